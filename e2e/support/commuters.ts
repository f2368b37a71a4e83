// Other commuters for the main screen's tests, made the way a phone makes them: a sign-in with a test
// number through the auth service, then the users document written through the documents service with
// that session, in the stored form the app's own records give.
import { latLng, PathPoint, Price, printRouteText, type LatLng, type WireMap } from '@darbeen/records';
import type { APIRequestContext } from '@playwright/test';
import { expect } from './fixtures';
import type { TestNumber } from './signUp';

export interface ServiceSession {
  uid: string;
  phoneNumber: string;
  idToken: string;
  refreshToken: string;
  /** Seconds for which the idToken is accepted. */
  expiresIn: number;
}

/** A place as the users document stores it: a title and where it is. */
export interface Place {
  title: string;
  at: LatLng;
}

export interface CommuterFields {
  name: string;
  gender: 'Male' | 'Female';
  type: 'driver' | 'rider';
  showForMyGender: boolean;
  language: 'ar' | 'en';
  from: Place;
  to: Place;
}

export interface Commuter extends CommuterFields {
  session: ServiceSession;
}

const authorized = (session: ServiceSession) => ({ Authorization: `Bearer ${session.idToken}` });

/** The code sent and typed for a test number, as the sign-in form does it. */
export async function signInByService(
  request: APIRequestContext,
  number: TestNumber,
): Promise<ServiceSession> {
  const sent = await request.post('/auth/v1/verifyPhone', { data: { phoneNumber: number.full } });
  expect(sent.ok(), await sent.text()).toBe(true);
  const { verificationId } = (await sent.json()) as { verificationId: string };
  const signedIn = await request.post('/auth/v1/signIn', { data: { verificationId, code: number.code } });
  expect(signedIn.ok(), await signedIn.text()).toBe(true);
  return (await signedIn.json()) as ServiceSession;
}

/** A complete users document: every field the sign-up chain writes, the route a straight line. */
export function usersDocument(session: ServiceSession, fields: CommuterFields): WireMap {
  const now = { $timestamp: new Date().toISOString() };
  return {
    name: fields.name,
    phoneNumber: session.phoneNumber,
    gender: fields.gender,
    country: 'JO',
    profilePic: '',
    userID: session.uid,
    isBlocked: false,
    language: fields.language,
    registrationDate: now,
    lastLoginDate: now,
    numberOfRating: 0,
    sumOfRating: 0,
    type: fields.type,
    showForMyGender: fields.showForMyGender,
    invisible: false,
    startingTime: '[]',
    startPoint: new PathPoint(fields.from.title, fields.from.at).toJsonText(),
    returnTime: '[]',
    endPoint: new PathPoint(fields.to.title, fields.to.at).toJsonText(),
    path: printRouteText([fields.from.at, fields.to.at]),
    price: Price.listToJsonText([new Price('OneWay', '2', '10')]),
  };
}

export async function addCommuter(
  request: APIRequestContext,
  number: TestNumber,
  fields: CommuterFields,
): Promise<Commuter> {
  const session = await signInByService(request, number);
  const written = await request.put(`/v1/documents/users/${session.uid}`, {
    headers: authorized(session),
    data: { data: usersDocument(session, fields) },
  });
  expect(written.ok(), await written.text()).toBe(true);
  return { ...fields, session };
}

/** One user of a discovery answer, as the service sends it: the users document with its id. */
export type AnswerUser = Record<string, unknown> & {
  userId: string;
  name: string;
  startPoint: string;
  endPoint: string;
  path: string;
};

/** The users along a route as `commuter` would find them with the drawer's search. */
export async function searchAlong(
  request: APIRequestContext,
  commuter: Commuter,
  route: readonly LatLng[],
): Promise<AnswerUser[]> {
  const answer = await request.get('/discovery/search', {
    headers: authorized(commuter.session),
    params: { path: printRouteText(route), country: 'JO', gender: commuter.gender },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { data: AnswerUser[] }).data;
}

/** The point `fraction` of the way from `a` to `b` (straight in degrees: fine for a city's distances). */
export function between(a: LatLng, b: LatLng, fraction: number): LatLng {
  const round = (value: number) => Math.round(value * 1e5) / 1e5;
  return latLng(
    round(a.latitude + (b.latitude - a.latitude) * fraction),
    round(a.longitude + (b.longitude - a.longitude) * fraction),
  );
}
