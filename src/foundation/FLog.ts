import { DataMethodChannel } from '../data/provider/DataMethodChannel';
import { isPhone } from '../platform/device';

/** Where the logger's lines go. */
export interface LogOutput {
  write(line: string): void;
}

/** On a phone: the host's own log, through the value channel's "print", not waited for. */
export class PlatformLogOutput implements LogOutput {
  write(line: string): void {
    // A host that fails "print" loses the line, and nothing else.
    DataMethodChannel.instance.print(line).catch(() => undefined);
  }
}

export class ConsoleLogOutput implements LogOutput {
  write(line: string): void {
    console.log(line);
  }
}

/** The process logger, debug level only: one line "[FLog] [D]  message" per message. */
export class FLog {
  private static _instance: FLog | undefined;

  static get instance(): FLog {
    FLog._instance ??= new FLog(isPhone() ? new PlatformLogOutput() : new ConsoleLogOutput());
    return FLog._instance;
  }

  /** Forgets the process logger, so that the next line picks its output anew (tests). */
  static resetForTests(): void {
    FLog._instance = undefined;
  }

  static d(message: string): void {
    FLog.instance.d(message);
  }

  constructor(private readonly output: LogOutput) {}

  d(message: string): void {
    try {
      this.output.write(`[FLog] [D]  ${message}`);
    } catch (error) {
      console.error(error);
    }
  }
}
