// The hosted discovery service: who is on my way, who travels along a route, who lives near me.

/**
 * The three operations. Each settles with the answer's JSON body as it came (the feed checks its form) and
 * rejects with a ServiceError when no usable answer came back: the request could not be sent, the service
 * refused it, or the body is not JSON.
 */
export interface Discovery {
  getUsersOnMyWay(userId: string): Promise<unknown>;
  /** `path` is the route text of the searched route ("[]" for an empty one); country and gender as stored. */
  search(path: string, country: string, gender: string): Promise<unknown>;
  getNeighbors(userId: string): Promise<unknown>;
}
