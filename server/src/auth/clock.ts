// The sign-in service reads the time only through a Clock, so that tests move time instead of sleeping.
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
