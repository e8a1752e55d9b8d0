/*
 * Drives FrameSplitter with made-up chunk sequences and checks which bytes come out as the awaited
 * reply and which as an unsolicited measure frame. Each case gets a fresh splitter, since bytes
 * gathered from one chunk stay in it for the next.
 */
import { describe, expect, it } from 'vitest';
import { dataWrapper } from './frame-codec';
import { FrameSplitter, type Awaited } from './frame-splitter';

const button = (mode: number) => dataWrapper([0xbb, 0x01, mode, 0, 0x01, 0x90, 10, 31, 0xff]);
/**
 * The 0x33 filler is neither the start byte nor a valid checksum, so a second chunk cut from it
 * cannot open a frame.
 */
const reply = (length: number, cmd: number) => {
  const r = new Uint8Array(length).fill(0x33);
  r[0] = 0xbb;
  r[1] = cmd;
  return r;
};
const DATA: Awaited = { cmd: 0x02, length: 40 };

/**
 * The awaited value stays the same for every chunk, also after a reply has completed.
 */
function feed(chunks: Uint8Array[], awaited: Awaited | null) {
  const s = new FrameSplitter();
  const replies: Uint8Array[] = [];
  const unsolicited: Uint8Array[] = [];
  for (const c of chunks) {
    const out = s.push(c, awaited);
    if (out.reply) replies.push(out.reply);
    if (out.unsolicited) unsolicited.push(out.unsolicited);
  }
  return { replies, unsolicited };
}

describe('frame splitter', () => {
  const r = reply(40, 0x02);
  it.each<[string, Uint8Array[], Awaited | null, number[], number]>([
    ['a reply in two chunks', [r.subarray(0, 20), r.subarray(20)], DATA, [40], 0],
    ['a button frame between the chunks of a reply', [r.subarray(0, 20), button(1), r.subarray(20)], DATA, [40], 1],
    ['a button frame before the reply starts', [button(0), r], DATA, [40], 1],
    ['a late reply of another command, then the awaited one', [reply(10, 0x1e), r], DATA, [40], 0],
    ['a lone start byte, then the rest', [r.subarray(0, 1), r.subarray(1)], DATA, [40], 0],
    ['a button frame while nothing is awaited', [button(3)], null, [], 1],
    ['a measure reply awaited: the frame is the reply', [button(0)], { cmd: 0x01, length: 10 }, [10], 0],
    [
      'extra bytes in the completing chunk stay with the reply',
      [r.subarray(0, 20), Uint8Array.from([...r.subarray(20), 0xbb, 0])],
      DATA,
      [42],
      0,
    ],
  ])('%s', (_name, chunks, awaited, replyLengths, buttons) => {
    const out = feed(chunks, awaited);
    expect(out.replies.map((x) => x.length)).toEqual(replyLengths);
    expect(out.unsolicited).toHaveLength(buttons);
    // Only the first 40 bytes are compared, because a completing chunk is taken whole: 20 + 22
    // bytes give a 42-byte reply.
    if (replyLengths.length && awaited?.cmd === 0x02) expect(Array.from(out.replies[0].subarray(0, 40))).toEqual(Array.from(r));
  });
});
