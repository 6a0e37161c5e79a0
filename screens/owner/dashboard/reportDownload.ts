// The bundlers pick reportDownload.native.ts on phones and reportDownload.web.ts in browsers; the
// compiler and plain node see this entry, which is the native one (tests run the phone app).
export * from './reportDownload.native';
