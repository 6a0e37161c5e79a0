// The bundlers pick pushDevice.native.ts on phones and pushDevice.web.ts in browsers; the
// compiler and plain node see this entry, which is the web one.
export * from './pushDevice.web';
