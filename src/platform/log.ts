/** The diagnostic log: free text lines without levels. */
export type DiagnosticLog = (line: string) => void;

export const consoleLog: DiagnosticLog = (line) => console.log(line);
