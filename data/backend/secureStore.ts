// The bundlers pick secureStore.native.ts on phones and secureStore.web.ts in browsers; the
// compiler and plain node see this entry, which is the web one.
export * from './secureStore.web';
