/**
 * A switch for measuring what the fetch ahead of read-aloud saves ("off" turns it off); nothing in the
 * app writes it, the read-aloud benchmark does.
 */
export const FETCH_AHEAD_KEY = 'aloudFetchAhead';
