/** The parts of the `xcode` project-file parser that the tests read. */
declare module 'xcode' {
  interface PbxObject {
    [key: string]: unknown;
  }
  interface PbxProject {
    parseSync(): PbxProject;
    hash: { project: { objects: Record<string, Record<string, PbxObject | string>> } };
  }
  function project(path: string): PbxProject;
  export { project };
  const xcode: { project: typeof project };
  export default xcode;
}
