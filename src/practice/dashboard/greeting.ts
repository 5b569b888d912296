// On its own, with nothing imported: the page's copy script checks the greeting of home's kept
// copy against the hour before it places it (src/app/firstCopy.ts).

/** The greeting for a local hour: good morning until 11:59, good evening from 12:00 on. */
export function greeting(hour: number): string {
  return hour > 11 ? "مساء الخير" : "صباح الخير";
}
