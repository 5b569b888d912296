/** What one client may do before the server says no; every limit answers a failure code of its own. */
export interface Limits {
  /** Failed sign-ins of one account (phone or e-mail) from one client address, per window: "too_many". */
  loginPerAccount: number;
  /** Failed sign-ins from one client address, whatever the account, per window: "too_many". */
  loginPerAddress: number;
  /** The sign-in window, from the first counted attempt. */
  loginWindowMs: number;
  /** Wrong current passwords given to a password change of one account, whatever the address, per window: "too_many". */
  passwordPerAccount: number;
  /** Open push streams of one device; a further one replaces the device's oldest. */
  pushStreamsPerDevice: number;
  /** Open push streams of one account over all its devices: "too_many". */
  pushStreamsPerAccount: number;
  /** Test rings of one account waiting for their delay, one per login: "ring_pending". */
  testRingsPerAccount: number;
  /** Files one account may upload in a day: "too_many". */
  uploadFilesPerDay: number;
  /** Bytes one account may upload in a day: "too_many". */
  uploadBytesPerDay: number;
  /** Messages one side may send in one call: "too_many". */
  callMessagesPerSide: number;
  /** Characters of message data one side may send in one call: "too_many". */
  callBytesPerSide: number;
  /** Messages in one poll's answer; the rest come with the next poll. */
  pollMessages: number;
  /** Characters of message data in one poll's answer (at least one message is always delivered). */
  pollBytes: number;
  /** Nesting of arrays and objects in a JSON body: "bad" past it. */
  jsonDepth: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  loginPerAccount: 5,
  loginPerAddress: 50,
  loginWindowMs: 15 * 60_000,
  // Asked by a signed-in device: a thief holding a token gets no more tries by changing address.
  passwordPerAccount: 10,
  // A device keeps one stream; the others stand for a reconnect whose old connection has not been
  // seen closing yet, or another tab of the same browser.
  pushStreamsPerDevice: 3,
  pushStreamsPerAccount: 20,
  testRingsPerAccount: 3,
  // A pharmacy putting its catalog in with a photo per product stays well inside these.
  uploadFilesPerDay: 300,
  uploadBytesPerDay: 200 * 1024 * 1024,
  // A call says a few kilobytes: an offer, an answer, some dozens of candidates, a restart or two.
  callMessagesPerSide: 1000,
  callBytesPerSide: 1024 * 1024,
  pollMessages: 200,
  pollBytes: 256 * 1024,
  jsonDepth: 64,
};
