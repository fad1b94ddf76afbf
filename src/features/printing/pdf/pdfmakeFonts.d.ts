// The standard-font containers of pdfmake's browser build carry no typings of their own.
declare module 'pdfmake/build/standard-fonts/Helvetica' {
  const fontContainer: unknown;
  export default fontContainer;
}
