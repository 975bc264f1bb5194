import { print } from '../log/log';

/**
 * Firebase's calls on a device. A build without the project's configuration file has no Firebase
 * app, so every call fails: each kind of call says so once, and the game goes on as if it had
 * been told.
 */
export class FirebaseFailures {
  private readonly reported = new Set<string>();

  constructor(private readonly log: (line: string) => void = print) {}

  async guard(call: string, pending: Promise<unknown>): Promise<void> {
    try {
      await pending;
    } catch (error) {
      if (this.reported.has(call)) return;
      this.reported.add(call);
      this.log(`Firebase call ${call} failed: ${describe(error)}`);
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
