// The bundlers pick persistence.native.ts on phones and persistence.web.ts in browsers; the
// compiler and plain node see this entry, which is the web one.
export * from './persistence.web';
