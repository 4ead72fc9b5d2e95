import { setCaughtSink } from '../../platform/caught';

export interface EolOptions {
  fail?: boolean;
  shout?: boolean;
  color?: string;
  borderTop?: boolean;
  borderSide?: boolean;
}

/** The in-memory diagnostic log: one growing text for the life of the process. */
export class EOL {
  private static text = '';

  /** Appends two line breaks and the message; the options only style console output. */
  static log(message: string, _options: EolOptions = {}): void {
    EOL.text += '\n\n' + message;
  }

  static get logText(): string {
    return EOL.text;
  }

  /** The last `count` lines of the log. */
  static tail(count = 200): string {
    const lines = EOL.text.split('\n');
    return lines.slice(Math.max(0, lines.length - count)).join('\n');
  }

  /** Tests only: a fresh process. */
  static resetForTest(): void {
    EOL.text = '';
  }
}

// Errors caught below this layer reach the log through the shared sink.
setCaughtSink((entry) => EOL.log(entry));
