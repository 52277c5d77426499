/** Exit codes of the fleet tool, for operators' scripts. */
export const EXIT_CODES = {
  /** Done. */
  ok: 0,
  /** Refused by the data: a duplicate, something unknown, a bad import row. Nothing changed. */
  refused: 1,
  /** The command line or the configuration is wrong. Nothing changed. */
  usage: 2,
  /** Something outside failed (database, mail); the message says what was done. */
  failed: 3,
} as const;

/** A failure whose message is meant for the operator, with the exit code it ends the tool with. */
export class FleetError extends Error {
  constructor(
    message: string,
    readonly exitCode: number,
  ) {
    super(message);
    this.name = 'FleetError';
  }

  static refused(message: string): FleetError {
    return new FleetError(message, EXIT_CODES.refused);
  }

  static usage(message: string): FleetError {
    return new FleetError(message, EXIT_CODES.usage);
  }

  static failed(message: string): FleetError {
    return new FleetError(message, EXIT_CODES.failed);
  }
}
