// The discovery feed: the signed-in user's document and the people the map shows, from the discovery service.
export { getAllUsers, getBasedOnSearchFillter, getNeighborsUsers } from './discoveryFetches';
export { decodeDiscoveryAnswer, DiscoveryAnswerError } from './discoveryAnswer';
export { FeedTexts } from './feedTexts';
export { getUserInfo } from './userInfo';
