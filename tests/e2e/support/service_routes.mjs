// The local service's routes that the browser tests fault, count and read.

/** The round list and the search (GET with a query), and below it one application's detail. */
export const LIST_PATH = '/api-telemed/WardRound/Apply';
/** A change of a round's state (PUT). */
export const STATE_PATH = '/api-telemed/WardRound/Apply/RoundsState';
/** One application's detail. */
export const detailPath = (/** @type {string} */ applyId) => `${LIST_PATH}/${applyId}`;
