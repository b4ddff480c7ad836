// A plan whose every text tries to break out of the page: markup, quotes,
// closing tags, script and javascript: links, event handlers, references to
// outside addresses, entities and code points that HTML forbids. Its files are
// real little files, so that a browser can show them from the unpacked copy.

import { emptyLocalPlan, type CloudLink, type MediaFile, type Plan } from '../../plan';

/** Each piece fits a title; the shorter fields (a name, a mood) take the start of one. */
export const HostilePieces: readonly string[] = [
  `<script>document.title='ran';console.log('hostile script ran')</script>`,
  `"><img src=x onerror="console.log('hostile onerror ran')">`,
  `'><svg onload=alert('svg')>`,
  `</script><script>alert('closing tag')</script>`,
  `javascript:alert('link')`,
  `<a href="javascript:alert('a')">tap me</a>`,
  `<iframe src="https://outside.example/frame"></iframe>`,
  `<link rel=stylesheet href=https://outside.example/x.css>`,
  `<style>body{background:url(https://outside.example/bg.png)}</style>`,
  `<base href="https://outside.example/"><meta http-equiv=refresh content="0;url=https://outside.example/">`,
  `<img src="https://outside.example/pixel.png">`,
  `&lt;b&gt; &amp;amp; &#39; &quot;`,
  `<!-- ]]> <![CDATA[ x`,
  `\u0000\u0001\u000b\u007f\u0085\ufdd0\uffff\u{10ffff}\ud800 ⁦‮`,
];

/** All the pieces, for the long text fields. */
export const HostileText = HostilePieces.join(' ');

function pieceAt(index: number): string {
  return HostilePieces[index % HostilePieces.length] ?? '';
}

/** A 1 by 1 PNG. */
export const PngBytes = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** A tenth of a second of silence as 8 kHz 8-bit mono WAV. */
export function wavBytes(): Uint8Array<ArrayBuffer> {
  const samples = 800;
  const bytes = new Uint8Array(44 + samples).fill(128);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => [...text].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  ascii(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  ascii(36, 'data');
  view.setUint32(40, samples, true);
  return bytes;
}

export const PdfBytes = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

function file(id: string, name: string, type: string, bytes: Uint8Array): MediaFile {
  return { id, name, type, size: bytes.length, url: `local-media:${id}` };
}

export const HostilePhoto = file('0f0e0d0c-0b0a-4908-8706-050403020100', `${pieceAt(1)}.png`, 'image/png', PngBytes);
export const HostileSound = file(
  '1f1e1d1c-1b1a-4918-9716-151413121110',
  `${pieceAt(2)}.wav`,
  'audio/x-wav',
  wavBytes(),
);
export const HostilePdf = file(
  '2f2e2d2c-2b2a-4928-a726-252423222120',
  `${pieceAt(5)}.pdf`,
  'application/pdf',
  PdfBytes,
);
export const HostileLink: CloudLink = {
  id: '3f3e3d3c-3b3a-4938-b736-353433323130',
  name: pieceAt(3),
  type: 'text/uri-list',
  size: 0,
  url: `https://drive.example.com/file?name="><script>alert('link')</script>&x='y'`,
  storage: 'cloud',
};

/** The bytes of each hostile file, by id. */
export const HostileFileBytes: ReadonlyMap<string, Uint8Array<ArrayBuffer>> = new Map([
  [HostilePhoto.id, Uint8Array.from(PngBytes)],
  [HostileSound.id, wavBytes()],
  [HostilePdf.id, Uint8Array.from(PdfBytes)],
]);

/** The hostile plan; every call gives a fresh copy. */
export function makeHostilePlan(): Plan {
  // One piece after another, so that each short field gets a different one.
  let next = 0;
  const piece = (): string => pieceAt(next++);
  const plan = emptyLocalPlan();
  plan.data.about = {
    name: piece(),
    pronouns: piece(),
    headline: piece(),
    importantTo: HostileText,
    goodSupport: HostileText,
    communication: HostileText,
    likes: HostileText,
    dislikes: HostileText,
    meetingSupport: HostileText,
    photo: HostilePhoto,
  };
  plan.data.diary = [
    {
      id: 'diary-1',
      title: piece(),
      text: HostileText,
      date: '2025-05-03',
      mood: piece().slice(0, 60),
      media: [HostilePhoto, HostileSound],
    },
    { id: 'diary-2', title: piece(), text: HostileText, date: '', mood: '', media: [] },
  ];
  plan.data.circle = [
    {
      id: 'person-1',
      name: piece().slice(0, 80),
      relationship: piece(),
      email: 'someone@example.org',
      role: 'viewer',
      canAttend: true,
      accessEnabled: false,
      canView: [],
      canEdit: [],
    },
  ];
  plan.data.goals = [
    {
      id: 'goal-1',
      title: piece(),
      why: HostileText,
      targetDate: '2025-09-01',
      steps: [
        { id: 'step-1', text: piece(), done: true },
        { id: 'step-2', text: piece(), done: false },
      ],
    },
  ];
  plan.data.calendar = [
    {
      id: 'event-1',
      title: piece(),
      date: '2025-06-02',
      time: '14:30',
      location: piece(),
      notes: HostileText,
      attendees: ['person-1'],
    },
  ];
  plan.data.feedback = [
    { id: 'voice-1', title: piece(), text: HostileText, category: piece(), status: 'new', response: HostileText },
  ];
  plan.data.documents = [HostilePdf, HostilePhoto, HostileLink];
  return plan;
}

/** Every file of the hostile plan, as the builder is to be asked for them. */
export const HostileFileIds: readonly string[] = [HostilePhoto.id, HostileSound.id, HostilePdf.id, HostileLink.id];
