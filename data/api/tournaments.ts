// Filled in by this family's operations.
export const tournamentsApi = {};
