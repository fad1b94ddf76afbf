// The build of @js-joda/timezone without bundled data: importing it plugs the
// tz-database provider into @js-joda/core; the Haiti zone is loaded apart.
declare module '@js-joda/timezone/dist/js-joda-timezone-empty.esm.js' {}
