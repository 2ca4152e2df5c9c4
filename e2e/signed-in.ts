import { requestLines, startAsAna } from './fixtures';

/** Starts the app with Ana signed in, as a previous run would have left the store. */
export const startSignedIn = startAsAna;

/** The REST requests the fake received, as "METHOD /path?query". */
export async function sent(api: { requests(): Promise<{ method: string; url: string }[]> }) {
  return (await requestLines(api)).map((line) => line.replace(' /v2/', ' /'));
}
