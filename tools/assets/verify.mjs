// Checks the files that generate.mjs writes: every track decodes, lasts about four seconds and
// carries its exact title and artist (read both by our own ID3 reader and by ffprobe), the
// covers are where they belong, the pictures have the expected sizes and formats, and the
// HTML pages have their links and load nothing from outside.
//
//   node tools/assets/verify.mjs          (needs ffprobe and ffmpeg: Debian package ffmpeg)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from this script's folder, so the paths below do not depend on the directory the
 * command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
let passed = 0;
let failed = 0;

/**
 * Counts a result and prints failures only. It does not throw, so one run can report many
 * problems, and code after a failed check still executes and must cope with missing values.
 */
function check(ok, what) {
  if (ok) {
    passed += 1;
  } else {
    failed += 1;
    console.log(`FAIL ${what}`);
  }
}

function run(command, args, options = {}) {
  // The decoded sound comes back through stdout as one buffer. Four seconds of mono 16-bit samples
  // at 44,100 Hz take about 353 kB, well within the 64 MiB limit. Only a missing program ends the
  // run here; other failures reach the caller in status and stderr.
  const result = spawnSync(command, args, { maxBuffer: 64 * 1024 * 1024, ...options });
  if (result.error?.code === 'ENOENT') {
    console.error(`${command} was not found. Install it with:   sudo apt-get install -y ffmpeg`);
    process.exit(1);
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// ID3v2 reader (v2.3 and v2.4, no unsynchronisation, no extended header).

function syncsafe(bytes, at) {
  // Each byte carries seven bits, so the shifts go up in steps of 7 and not 8. The bytes 00 00 02
  // 01 give 2 * 128 + 1 = 257.
  return (bytes[at] << 21) | (bytes[at + 1] << 14) | (bytes[at + 2] << 7) | bytes[at + 3];
}

/**
 * The first byte of a text frame names the encoding: 0 is Latin-1, 1 is UTF-16 with a byte order
 * mark, 2 is big-endian UTF-16 without one, 3 is UTF-8. Other values give undefined, which cannot
 * equal an expected title or artist.
 */
function decodeText(body) {
  const encoding = body[0];
  let data = body.subarray(1);
  // Removes only the terminating NULs at the end; a NUL between two values stays and makes an
  // exact comparison fail.
  const strip = (text) => text.replace(/\0+$/, '');
  if (encoding === 0) return strip(data.toString('latin1'));
  if (encoding === 3) return strip(data.toString('utf8'));
  if (encoding === 1 || encoding === 2) {
    let littleEndian = encoding === 1;
    if (encoding === 1) {
      if (data[0] === 0xff && data[1] === 0xfe) littleEndian = true;
      else if (data[0] === 0xfe && data[1] === 0xff) littleEndian = false;
      else return undefined; // a UTF-16 frame without a byte order mark
      data = data.subarray(2);
    }
    // The data is a view into the file's buffer and swap16 works in place, so swapping without
    // this copy would alter the bytes of the tag itself.
    const copy = Buffer.from(data);
    if (!littleEndian) copy.swap16();
    return strip(copy.toString('utf16le'));
  }
  return undefined;
}

function readId3(file) {
  const bytes = readFileSync(file);
  if (bytes.toString('latin1', 0, 3) !== 'ID3') return undefined;
  const version = bytes[3];
  const flags = bytes[5];
  // The size stored in the header does not count the ten header bytes, hence the added 10.
  const end = 10 + syncsafe(bytes, 6);
  const frames = [];
  let at = 10;
  // A zero byte where a frame identifier should begin means padding, which runs to the end of the
  // tag. The other condition keeps the ten-byte frame header inside the tag.
  while (at + 10 <= end && bytes[at] !== 0) {
    const id = bytes.toString('latin1', at, at + 4);
    // Version 2.4 stores frame sizes with seven bits per byte, version 2.3 as a plain 32-bit
    // number. The two agree below 128, so a mix-up would show only on larger frames such as
    // pictures.
    const size = version === 4 ? syncsafe(bytes, at + 4) : bytes.readUInt32BE(at + 4);
    frames.push({ id, body: bytes.subarray(at + 10, at + 10 + size) });
    at += 10 + size;
  }
  return { version, flags, end, frames, audio: bytes.subarray(end) };
}

/**
 * The search starts at 1 to step over the text encoding byte. With "image/png" the MIME type fills
 * bytes 1 to 9, its NUL is at 10, the picture type at 11, and an empty description ends at 12, so
 * the image starts at 13.
 */
function readPicture(body) {
  const mimeEnd = body.indexOf(0, 1);
  const mime = body.toString('latin1', 1, mimeEnd);
  const type = body[mimeEnd + 1];
  const descriptionEnd = body.indexOf(0, mimeEnd + 2);
  return { mime, type, data: body.subarray(descriptionEnd + 1) };
}

// ---------------------------------------------------------------------------------------------
// Picture sizes.

function pictureInfo(data) {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    // The signature takes 8 bytes, and the length and name of the IHDR chunk another 8, so the
    // width is at 16 and the height at 20.
    return { format: 'png', width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  }
  if (data[0] === 0xff && data[1] === 0xd8) {
    // Starts after the two-byte start marker and walks from segment to segment until a frame
    // header turns up.
    let at = 2;
    while (at < data.length) {
      const marker = data[at + 1];
      const length = data.readUInt16BE(at + 2);
      // Markers C0 to C3 open a frame header. After the marker, the length and one precision byte
      // come the height and then the width, the reverse of PNG's order.
      if (marker >= 0xc0 && marker <= 0xc3) {
        return {
          format: 'jpeg',
          height: data.readUInt16BE(at + 5),
          width: data.readUInt16BE(at + 7),
        };
      }
      // The segment length includes its own two bytes but not the two marker bytes, which are
      // added here.
      at += 2 + length;
    }
  }
  // Width and height are left undefined, so the callers' size comparisons fail and are reported.
  return { format: 'unknown' };
}

// ---------------------------------------------------------------------------------------------
// Tracks.

function unescapeJs(text) {
  return text.replace(/\\(u[0-9a-fA-F]{4}|.)/g, (_, e) =>
    e[0] === 'u' ? String.fromCharCode(parseInt(e.slice(1), 16)) : e,
  );
}

/**
 * The TypeScript list is read as text, not imported, so the patterns below depend on how it is
 * laid out: exported string constants, and pairs of a quoted title and a bare number.
 */
const source = readFileSync(join(root, 'src/definition/generated/track-list.ts'), 'utf8');
/**
 * Group 1 holds the opening quote, and the value runs to the next unescaped quote of the same
 * kind, so the other kind may occur inside. If the constant is not found, match gives null and the
 * script stops with an exception.
 */
const constant = (name) =>
  unescapeJs(
    source.match(new RegExp(`export const ${name}\\s*=\\s*(['"])((?:\\\\.|(?!\\1).)*)\\1`))[2],
  );
const folder = constant('trackFolder');
const artist = constant('trackArtist');
/**
 * The file number stays a string, so it goes into the file name exactly as written in the list.
 */
const entries = [...source.matchAll(/\[\s*(['"])((?:\\.|(?!\1).)*)\1\s*,\s*(\d+)\s*,?\s*\]/g)].map(
  (m) => ({ title: unescapeJs(m[2]), fileNumber: m[3] }),
);
check(entries.length === 114, `114 tracks listed (found ${entries.length})`);
// Exactly two blanks, because \S must come straight after them. Entry 5 is track 6, since the
// array counts from zero.
check(/^006 - {2}\S/.test(entries[5].title), 'title 006 has two blanks after the first " - "');
check(/^067 - {2}\S/.test(entries[66].title), 'title 067 has two blanks after the first " - "');

/**
 * Track numbers, counted from 1, that must carry a cover. A track outside this set fails if it has
 * a picture, so the set has to change together with the covers.
 */
const covered = new Set([1, 2, 3, 114, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110]);
const sounds = new Set();
const coverHashes = new Set();
let shortest = Infinity;
let longest = 0;

// The position in the list gives the track number for messages and covers, while fileNumber only
// locates the file. An early return skips the remaining checks of that one track.
entries.forEach(({ title, fileNumber }, i) => {
  const number = i + 1;
  const file = join(root, folder, `file_${fileNumber}.mp3`);
  const name = `track ${number}`;
  if (!existsSync(file)) return check(false, `${name}: ${file} missing`);

  const tag = readId3(file);
  if (!tag) return check(false, `${name}: no ID3v2 tag at the start`);
  check(tag.version === 3 || tag.version === 4, `${name}: ID3v2.${tag.version}`);
  const text = (id) => {
    const frame = tag.frames.find((f) => f.id === id);
    return frame && decodeText(frame.body);
  };
  check(
    text('TIT2') === title,
    `${name}: TIT2 ${JSON.stringify(text('TIT2'))} != ${JSON.stringify(title)}`,
  );
  check(text('TPE1') === artist, `${name}: TPE1 ${JSON.stringify(text('TPE1'))}`);
  const pictures = tag.frames.filter((f) => f.id === 'APIC').map((f) => readPicture(f.body));
  if (covered.has(number)) {
    check(pictures.length === 1, `${name}: one attached picture (found ${pictures.length})`);
    const [picture] = pictures;
    // A failed count does not stop the callback, so there may be no picture to look at here.
    if (picture) {
      const info = pictureInfo(picture.data);
      check(picture.type === 3, `${name}: picture is the front cover`);
      // The declared MIME type must match the format found in the bytes themselves, so a PNG
      // labelled image/jpeg fails.
      check(
        `image/${info.format}` === picture.mime && info.width === 300 && info.height === 300,
        `${name}: picture ${picture.mime} ${info.format} ${info.width}x${info.height}`,
      );
      coverHashes.add(createHash('sha1').update(picture.data).digest('hex'));
    }
  } else {
    check(pictures.length === 0, `${name}: no attached picture`);
  }
  // An MPEG frame begins with eleven set bits: a full FF byte and the top three bits of the next.
  // FF FB passes, as FB & E0 is E0.
  check(
    tag.audio[0] === 0xff && (tag.audio[1] & 0xe0) === 0xe0,
    `${name}: an MPEG audio frame follows the tag`,
  );

  const probe = run('ffprobe', [
    ...['-v', 'error', '-of', 'json', '-show_entries'],
    'format=duration:format_tags=title,artist:stream=codec_type,codec_name,sample_rate,channels,bit_rate',
    file,
  ]);
  const info = JSON.parse(probe.stdout.toString());
  const audio = info.streams.find((s) => s.codec_type === 'audio');
  const duration = Number(info.format.duration);
  shortest = Math.min(shortest, duration);
  longest = Math.max(longest, duration);
  check(probe.stderr.length === 0, `${name}: ffprobe reports ${probe.stderr}`);
  check(audio?.codec_name === 'mp3', `${name}: MP3 audio`);
  check(audio?.channels === 1, `${name}: mono`);
  // ffprobe writes the sample rate into its JSON as a string but the channel count as a number,
  // which is why this compares with strings.
  check(['22050', '44100'].includes(audio?.sample_rate), `${name}: ${audio?.sample_rate} Hz`);
  // A missing bit rate becomes NaN, which fails both comparisons and so is reported.
  const kbps = Number(audio?.bit_rate) / 1000;
  check(kbps >= 32 && kbps <= 48, `${name}: ${kbps} kbit/s`);
  check(duration > 3.9 && duration < 4.2, `${name}: lasts ${duration} s`);
  check(info.format.tags?.title === title, `${name}: ffprobe title ${info.format.tags?.title}`);
  check(info.format.tags?.artist === artist, `${name}: ffprobe artist ${info.format.tags?.artist}`);

  // Decode it all: no decoder complaints, audible, quiet at both ends, different from the rest.
  const decoded = run('ffmpeg', ['-v', 'error', '-i', file, '-f', 's16le', '-ac', '1', '-']);
  check(
    decoded.status === 0 && decoded.stderr.length === 0,
    `${name}: decodes (${decoded.stderr})`,
  );
  // Raw signed 16-bit little-endian mono, two bytes per sample.
  const pcm = decoded.stdout;
  const samples = pcm.length / 2;
  let peak = 0;
  for (let s = 0; s < samples; s += 1) peak = Math.max(peak, Math.abs(pcm.readInt16LE(s * 2)));
  const edge = (from, to) => {
    let max = 0;
    for (let s = from; s < to; s += 1) max = Math.max(max, Math.abs(pcm.readInt16LE(s * 2)));
    return max;
  };
  // Full scale is 32768, so the peak must lie between about 6554 and 31129: loud enough to hear,
  // with headroom below clipping.
  check(peak > 0.2 * 32768 && peak < 0.95 * 32768, `${name}: peak level ${peak}`);
  // At 44,100 Hz, 40 samples are about 0.9 ms and the 400 at the end about 9 ms; at 22,050 Hz both
  // last twice as long. The limit is about 655.
  check(edge(0, 40) < 0.02 * 32768, `${name}: starts quietly`);
  check(edge(samples - 400, samples) < 0.02 * 32768, `${name}: ends quietly`);
  sounds.add(createHash('sha1').update(pcm).digest('hex'));
});
// Equal sounds collapse into one hash, so the set falls short of the list. A missing or untagged
// track adds no hash and fails this check too.
check(sounds.size === entries.length, `every track sounds different (${sounds.size} distinct)`);
check(coverHashes.size === covered.size, `every cover differs (${coverHashes.size} distinct)`);

// ---------------------------------------------------------------------------------------------
// Pictures.

const pictures = {
  'downloaded_assets/audioplayer_1660234232_2a1ffea755/file_1662710799499.png': [1000, 200],
  'downloaded_assets/website_1660654119_6ccc94247b/file_1662710799644.png': [1000, 200],
  'downloaded_assets/podcast_1660246903_aa7fb2dd93/file_1662710800158.png': [1000, 200],
  'downloaded_assets/podcast_1662710471_b0d0ecd24a/file_1662710800471.png': [1000, 200],
  'downloaded_assets/podcast_1660291146_dc3b1a4563/file_1662710800811.png': [1000, 200],
  'downloaded_assets/podcast_1660291149_5dc3b0164e/file_1662710801207.png': [1000, 200],
  'downloaded_assets/htmlarchive_1660771957_32437f1846/file_1662710801742.png': [1000, 200],
  'downloaded_assets/podcast_1660291144_5d66bec7df/file_1662710802717.png': [1000, 200],
  'downloaded_assets/htmlarchive_1661332139_a7bce0de01/file_1662710803011.png': [1000, 200],
  'downloaded_assets/htmlarchive_1661332175_ababe7a296/file_1662710803278.png': [1000, 200],
  'downloaded_assets/dashboardbutton_1660902302_c8bbebda35/file_1662710801381.png': [1000, 200],
  'downloaded_assets/linkcard_1660298188_a01a4e4381/file_1662710802006.png': [1000, 200],
  'downloaded_assets/linkcard_1660298188_b07333a4a7/file_1662710802161.png': [1000, 200],
  'downloaded_assets/dashboardcard_1660331861_782eb08d6a/file_1662710801603.png': [1000, 200],
  'downloaded_assets/dashboardcard_1660912011_c99d1912f3/file_1662710803479.png': [1000, 200],
  'downloaded_assets/dashboardcard_1660233991_2914387cfe/file_1662711164181.jpg': [1000, 600],
  'downloaded_assets/audioplayer_1660234232_2a1ffea755/file_1662711175126.jpg': [720, 1280],
  'downloaded_assets/podcast_1660246903_aa7fb2dd93/file_1662710799962.jpg': [720, 1280],
  'downloaded_assets/podcast_1662710471_b0d0ecd24a/file_1662711152759.jpg': [720, 1280],
  'downloaded_assets/podcast_1660291146_dc3b1a4563/file_1662710800646.jpg': [720, 1280],
  'downloaded_assets/podcast_1660291149_5dc3b0164e/file_1662710801056.jpg': [720, 1280],
  'downloaded_assets/podcast_1660291144_5d66bec7df/file_1662710802548.jpg': [720, 1280],
  'downloaded_assets/file_1662710776709.png': [720, 1280],
  'downloaded_assets/file_1662710802381.jpg': [720, 1280],
  'assets/packages/audio_utilities/assets/music-icon.png': [512, 512],
};
const pictureHashes = new Set();
for (const [file, [width, height]] of Object.entries(pictures)) {
  const full = join(root, file);
  if (!existsSync(full)) {
    check(false, `${file} missing`);
    continue;
  }
  const data = readFileSync(full);
  const info = pictureInfo(data);
  // The extension sets the expected format, so a JPEG saved under a .png name fails.
  const format = file.endsWith('.png') ? 'png' : 'jpeg';
  check(info.format === format, `${file}: ${info.format}, expected ${format}`);
  check(info.width === width && info.height === height, `${file}: ${info.width}x${info.height}`);
  pictureHashes.add(createHash('sha1').update(data).digest('hex'));
}
check(pictureHashes.size === Object.keys(pictures).length, 'every picture differs');

// ---------------------------------------------------------------------------------------------
// HTML pages.

const archives = ['1660771957_32437f1846', '1661332139_a7bce0de01', '1661332175_ababe7a296'];
/**
 * Expects id directly after the tag name, then href, both in double quotes. Any other attribute
 * order gives undefined, as if the link were absent.
 */
const hrefOf = (html, id) => html.match(new RegExp(`<a id="${id}" href="([^"]*)"`))?.[1];
const selfContained = (html, file) => {
  check(
    !/\b(src|href)="(https?:)?\/\//i.test(html) && !/url\(/i.test(html),
    `${file}: loads nothing`,
  );
  check(html.includes('<meta charset="utf-8" />'), `${file}: UTF-8`);
  check(html.includes('name="viewport"'), `${file}: viewport`);
};
archives.forEach((id, i) => {
  // The archives link in a ring: for the last one, (2 + 1) % 3 is 0, the first.
  const next = archives[(i + 1) % archives.length];
  const folderPath = join(root, `downloaded_assets/htmlarchive_${id}`);
  const index = readFileSync(join(folderPath, 'index.html'), 'utf8');
  const page2 = readFileSync(join(folderPath, 'page2.html'), 'utf8');
  // Compared exactly, including the case of the scheme: link-other-archive is expected in lower
  // case, the others with a capital V. Whether the targets exist is not tested.
  const expect = {
    'link-page2': `kelvaroV3://htmlarchive_${id}/page2.html`,
    'link-other-archive': `kelvarov3://htmlarchive_${next}/page2.html`,
    'link-dashboard': 'kelvaroV3://dashboard_1660901849_41e5c37229',
    'link-missing': `kelvaroV3://htmlarchive_${id}/missing.html`,
  };
  for (const [linkId, href] of Object.entries(expect)) {
    check(hrefOf(index, linkId) === href, `${id} index: ${linkId} -> ${hrefOf(index, linkId)}`);
  }
  check(hrefOf(index, 'link-mail')?.startsWith('mailto:'), `${id} index: mail link`);
  check(hrefOf(index, 'link-tel')?.startsWith('tel:'), `${id} index: tel link`);
  check(
    index.includes('Sample page') && index.includes('صفحة تجريبية'),
    `${id} index: sample note`,
  );
  check(page2.includes('<h1>Page 2 – صفحة ٢</h1>'), `${id} page2: heading`);
  check(
    hrefOf(page2, 'link-index') === `kelvaroV3://htmlarchive_${id}/index.html`,
    `${id} page2: link back`,
  );
  selfContained(index, `${id}/index.html`);
  selfContained(page2, `${id}/page2.html`);
});
for (const file of ['assets/kelvaro_error_page.html', 'assets/error_page.html']) {
  const html = readFileSync(join(root, file), 'utf8');
  check(!/<script/i.test(html), `${file}: no scripts`);
  selfContained(html, file);
}

// ---------------------------------------------------------------------------------------------

function sizeOf(path) {
  // Adds up file lengths through all subfolders, not the disk blocks they occupy; an empty folder
  // counts 0.
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.size;
  return readdirSync(path).reduce((sum, name) => sum + sizeOf(join(path, name)), 0);
}
const total = sizeOf(join(root, 'downloaded_assets')) + sizeOf(join(root, 'assets'));
check(total < 6 * 1024 * 1024, `total size ${total} bytes`);

console.log(
  `tracks last ${shortest.toFixed(3)}–${longest.toFixed(3)} s; ` +
    `assets take ${(total / 1024).toFixed(0)} KiB`,
);
console.log(`${passed} passed, ${failed} failed`);
// The exit code lets a calling script or build step stop on any failed check.
process.exit(failed === 0 ? 0 : 1);
