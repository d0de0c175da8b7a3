// The utilities barrel: the focused modules beside it, re-exported for the pages.
export {}
