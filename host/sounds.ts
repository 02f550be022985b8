/**
 * The system's notification sounds: a few short tones, made as WAV files when the host starts.
 * The list answers `title` and `url` per sound, the url being where the page plays it from.
 */

interface Tone {
  /** Frequencies in Hz, played one after another. */
  notes: number[];
  noteMs: number;
}

const SAMPLE_RATE = 22050;

const tones: Record<string, { title: string; tone: Tone }> = {
  chime: { title: 'Chime', tone: { notes: [1318.5, 1975.5], noteMs: 160 } },
  ding: { title: 'Ding', tone: { notes: [880], noteMs: 300 } },
  pop: { title: 'Pop', tone: { notes: [392, 523.3], noteMs: 70 } },
  rise: { title: 'Rise', tone: { notes: [523.3, 659.3, 784], noteMs: 110 } },
};

/** A mono 16-bit PCM WAV of the notes, each with a short fade in and out. */
export function toneWav({ notes, noteMs }: Tone): Buffer {
  const perNote = Math.round((SAMPLE_RATE * noteMs) / 1000);
  const samples = perNote * notes.length;
  const buffer = Buffer.alloc(44 + samples * 2);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + samples * 2, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(SAMPLE_RATE, 24);
  buffer.writeUInt32LE(SAMPLE_RATE * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(samples * 2, 40);
  const fade = Math.round(SAMPLE_RATE * 0.01);
  notes.forEach((frequency, n) => {
    for (let i = 0; i < perNote; i += 1) {
      const envelope = Math.min(1, i / fade, (perNote - i) / fade) * (1 - i / (perNote * 1.5));
      const value = Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE) * envelope * 0.5;
      buffer.writeInt16LE(Math.round(value * 32767), 44 + (n * perNote + i) * 2);
    }
  });
  return buffer;
}

export interface SoundRecord {
  title: string;
  url: string;
}

export class NotificationSounds {
  private readonly files = new Map<string, Buffer>();

  constructor() {
    for (const [name, { tone }] of Object.entries(tones)) {
      this.files.set(`${name}.wav`, toneWav(tone));
    }
  }

  list(): SoundRecord[] {
    return Object.entries(tones).map(([name, { title }]) => ({
      title,
      url: `/api/sounds/${name}.wav`,
    }));
  }

  file(name: string): Buffer | undefined {
    return this.files.get(name);
  }
}
