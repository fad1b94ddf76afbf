/**
 * What is wrong with running on Node `current` ("20.20.2") when package.json asks for
 * `engines` (">=22.12"), as a sentence a newcomer can act on; undefined when it fits.
 */
export function nodeVersionProblem(current, engines) {
  const wanted = /^>=\s*(\d+)\.(\d+)/.exec(engines ?? '');
  if (wanted === null) return undefined;
  const [major, minor] = current.split('.').map(Number);
  const [needMajor, needMinor] = [Number(wanted[1]), Number(wanted[2])];
  if (major > needMajor || (major === needMajor && minor >= needMinor)) return undefined;
  return (
    `Morvane needs Node.js ${needMajor}.${needMinor} or later, and this is Node.js ${current}.\n` +
    `Install it with: npm install -g --prefix /usr/local node@${needMajor}\n` +
    'then open a new shell (or run `hash -r`) and check `node -v`.'
  );
}
