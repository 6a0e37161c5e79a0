// Every part of the backend, imported once so that it registers itself.
export {};
