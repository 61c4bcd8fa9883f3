/**
 * Contact-list benchmark (issue 8): time to open ContactListScreen with
 * 10,000 stored contacts until its first rows are painted, and from a
 * keystroke in the search field until the filtered rows are painted.
 * Skeleton; measurement code follows.
 */
export {};
