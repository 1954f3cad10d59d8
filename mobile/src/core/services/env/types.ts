/** Reads the text of the ".env" file shipped with the app; fails when it cannot be read. */
export interface EnvFileReader {
  read(): Promise<string>;
}
