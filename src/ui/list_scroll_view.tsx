// Android draws a list's rows from its own scroll events: the list's default scroll view serves.
export const listScrollView = undefined;
