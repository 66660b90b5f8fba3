// The demo's transcripts: a conversation about the episode's topic between the show's hosts (or
// its author), a line every few seconds for the length of the clip, as WebVTT or the namespace's JSON.
import type { DemoShow } from './definitions';
import { between, pick, seededRandom } from './random';

export interface DemoTranscript {
  /**
   * Built from the show's slug and the episode number, with the ending that matches the format,
   * such as encore-3.vtt.
   */
  file: string;
  type: string;
  body: string;
}

/**
 * The first entry opens each transcript and is never drawn again; the rest are picked at random.
 * Only the first {topic} in a line is replaced, so a line can hold one at most.
 */
const LINES = [
  'Welcome back to the show. Today we are talking about {topic}.',
  'I have been reading a lot about {topic} this week.',
  'What surprised you most about {topic}?',
  'Honestly, how much has changed in the last few years.',
  'Our listeners sent in some great questions about {topic}.',
  'Let us start with the basics and build from there.',
  'That is a good point, and it is often overlooked.',
  'I would love to hear what you think about that.',
  'Here is a story from someone who wrote to us.',
  'We will put the links in the show notes.',
  'That brings us nicely to the next part.',
  'Thanks for listening, and see you next time.',
];

/**
 * Writes a WebVTT timestamp with hours always present: 3725.5 seconds becomes 01:02:05.500.
 */
function clock(seconds: number): string {
  const whole = Math.floor(seconds);
  const parts = [Math.floor(whole / 3600), Math.floor(whole / 60) % 60, whole % 60];
  return `${parts.map((part) => String(part).padStart(2, '0')).join(':')}.${String(Math.round((seconds - whole) * 1000)).padStart(3, '0')}`;
}

/** The lines of one episode's transcript: about one every six seconds, speakers taking turns. */
function conversation(show: DemoShow, topic: string, seconds: number, seed: number) {
  const random = seededRandom(seed);
  // A show without hosts has its author speak every line.
  const speakers = show.hosts?.map((host) => host.name) ?? [show.author];
  const lines: { start: number; end: number; speaker: string; text: string }[] = [];
  // No line starts in the last two seconds. In a 120-second clip, a line ending at 118 is the
  // last, while one ending at 117 is followed by another that is cut off at 120. Each line starts
  // where the previous one ended, so there are no gaps or overlaps.
  for (let start = 0, turn = 0; start < seconds - 2; turn += 1) {
    const end = Math.min(seconds, start + between(random, 4, 8));
    const text = (turn === 0 ? LINES[0] : pick(random, LINES.slice(1))).replace('{topic}', topic);
    lines.push({ start, end, speaker: speakers[turn % speakers.length], text });
    start = end;
  }
  return lines;
}

export function demoTranscript(
  show: DemoShow,
  slug: string,
  number: number,
  topic: string,
  seconds: number,
  seed: number,
): DemoTranscript | undefined {
  if (!show.transcripts) return undefined;
  // The episode number shifts the seed, so episodes of one show get different conversations: seed
  // 3 gives 23 for episode 2 and 24 for episode 3.
  const lines = conversation(show, topic, seconds, seed * 7 + number);
  if (show.transcripts.format === 'json')
    return {
      file: `${slug}-${number}.json`,
      type: 'application/json',
      body: JSON.stringify({
        version: '1.0.0',
        segments: lines.map((line) => ({
          speaker: line.speaker,
          startTime: line.start,
          endTime: line.end,
          body: line.text,
        })),
      }),
    };
  // Any format other than json ends up here. Blank lines separate the cues, and the v tag carries
  // the speaker's name.
  return {
    file: `${slug}-${number}.vtt`,
    type: 'text/vtt',
    body: `WEBVTT\n\n${lines.map((line) => `${clock(line.start)} --> ${clock(line.end)}\n<v ${line.speaker}>${line.text}`).join('\n\n')}\n`,
  };
}
