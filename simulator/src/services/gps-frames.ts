// The tracking unit's side of the raw frames the platform passes on: a unit takes a frame only
// when it is well formed, carries its own unit number and its check byte is right, and then
// answers with a frame of type 0x85 that echoes the command byte.

export type FrameCommand = { kind: 'mileage'; km: number } | { kind: 'overSpeed'; speed: number; seconds: number };

export interface ParsedFrame {
  command: number;
  sn: string;
  payload: number[];
  setting: FrameCommand;
}

const byteHex = (b: number) => b.toString(16).toUpperCase().padStart(2, '0');

/** The unit number the unit answers to, from the last eight digits of its serial. */
export function unitNumber(serial: string): string | undefined {
  const digits = serial.slice(-8);
  if (!/^\d{8}$/.test(digits)) return undefined;
  const d = [0, 2, 4, 6].map((i) => Number(digits.slice(i, i + 2)));
  return [d[0], d[1] + 0x80, d[2] + 0x80, d[3]].map(byteHex).join('');
}

const xor = (bytes: number[]) => bytes.reduce((x, b) => x ^ b, 0);

/** Parses a frame sent to the unit `serial`; undefined when the unit would not take it. */
export function parseFrame(hex: string, serial: string): ParsedFrame | undefined {
  if (!/^(?:[0-9A-F]{2})+$/.test(hex)) return undefined;
  const bytes = hex.match(/../g)!.map((p) => parseInt(p, 16));
  if (bytes.length < 11 || bytes[0] !== 0x29 || bytes[1] !== 0x29 || bytes[bytes.length - 1] !== 0x0d) return undefined;
  if (((bytes[3] << 8) | bytes[4]) !== bytes.length - 5) return undefined;
  if (xor(bytes.slice(0, -2)) !== bytes[bytes.length - 2]) return undefined;
  const sn = bytes.slice(5, 9).map(byteHex).join('');
  if (sn !== unitNumber(serial)) return undefined;
  const command = bytes[2];
  const payload = bytes.slice(9, -2);
  if (command === 0xdc && payload.length === 6) {
    const [lo1, lo2, zero, m0, m1, m2] = payload;
    if (zero !== 0 || lo1 !== m1 || lo2 !== m2) return undefined;
    return { command, sn, payload, setting: { kind: 'mileage', km: (m0 << 16) | (m1 << 8) | m2 } };
  }
  if (command === 0xdb && payload.length === 3) {
    return {
      command,
      sn,
      payload,
      setting: { kind: 'overSpeed', speed: payload[0], seconds: (payload[1] << 8) | payload[2] },
    };
  }
  return undefined;
}

/** The unit's answer: 2929 85 0007 SN command XOR 0D, so its last six digits begin with the command. */
export function answerFrame(frame: ParsedFrame): string {
  const bytes = [0x29, 0x29, 0x85, 0x00, 0x07, ...frame.sn.match(/../g)!.map((p) => parseInt(p, 16)), frame.command];
  return [...bytes, xor(bytes), 0x0d].map(byteHex).join('');
}
