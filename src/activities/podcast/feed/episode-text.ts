/** How the podcast screens present an episode: its date, its summary line, its notes. */
// One module per function: the package's index pulls every function and locale into the bundle.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { enUS } from 'date-fns/locale/en-US';
import { parse } from 'date-fns/parse';
import { defaultTreeAdapter, parse as parseHtml, type DefaultTreeAdapterTypes } from 'parse5';

import { shortened } from '@/core/shorten';

import { type PodcastEpisode } from './podcast';

const summarySourceLength = 50_000;

/** An RSS date such as "Mon, 08 Aug 2022 10:00:00 +0000" (`xx` is the numeric "+0000" offset). */
const rssDatePattern = 'E, dd MMM yyyy HH:mm:ss xx';
/**
 * The zone names RFC 822 allows in place of an offset ("... 10:00:00 GMT"), as offsets. Many
 * feeds write GMT; the military single letters are left out, RFC 1123 itself calls them unreliable.
 */
const zoneNames: Readonly<Record<string, string>> = {
  UT: '+0000',
  UTC: '+0000',
  GMT: '+0000',
  Z: '+0000',
  EST: '-0500',
  EDT: '-0400',
  CST: '-0600',
  CDT: '-0500',
  MST: '-0700',
  MDT: '-0600',
  PST: '-0800',
  PDT: '-0700',
};
const writtenDatePattern = 'E, dd MMM yyyy';
const displayPattern = 'dd MMM yyyy';
const english = { locale: enUS };

/**
 * An ISO 8601 calendar date, alone or followed by a time ("2022-08-11", "2022-08-11T10:00:00Z"):
 * some feeds write their dates so. The date part is the day the feed wrote.
 */
const isoDatePattern =
  /^\s*(\d{4}-\d{2}-\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?\s*$/;

/**
 * "Mon, 08 Aug 2022 10:00:00 +0000" and "2022-08-08" become "08 Aug 2022"; text that is not such
 * a date is returned unchanged. The day shown is the one the feed wrote, in the feed's own offset.
 */
export function episodeDisplayDate(pubDate: string): string {
  const iso = isoDatePattern.exec(pubDate);
  if (iso) {
    // Read as local midnight of that day, like the RSS form below, so no zone moves the day.
    const day = parse(iso[1]!, 'yyyy-MM-dd', new Date(0), english);
    return isValid(day) ? format(day, displayPattern, english) : pubDate;
  }
  if (!isValid(parse(withNumericZone(pubDate), rssDatePattern, new Date(0), english)))
    return pubDate;
  // The instant parsed above is not what is shown: the device's time zone would move it across
  // midnight, and date-fns shifts wall-clock times that fall in a local daylight-saving gap. The
  // written day read again on its own is that day's local midnight (01:00 where a daylight-saving
  // jump skips midnight), so formatting it gives back the day as written.
  const writtenDay = pubDate.trimStart().split(' ', 4).join(' ');
  const day = parse(writtenDay, writtenDatePattern, new Date(0), english);
  return isValid(day) ? format(day, displayPattern, english) : pubDate;
}

/** The date with a trailing zone name ("GMT") written as its numeric offset ("+0000"). */
function withNumericZone(date: string): string {
  const match = /^(.*) ([A-Z]{1,3})$/.exec(date);
  const offset = match && Object.hasOwn(zoneNames, match[2]!) ? zoneNames[match[2]!] : undefined;
  return offset === undefined ? date : `${match![1]} ${offset}`;
}

// Episode records are frozen and live as long as their feed: each one's summary is worked out
// once, the first time its card is drawn, not on every render of the list.
const summaries = new WeakMap<PodcastEpisode, string>();

/** One paragraph of plain text for the episode list; " " when there is nothing to show. */
export function episodeSummaryText(episode: PodcastEpisode): string {
  let summary = summaries.get(episode);
  if (summary === undefined) {
    summary = summaryOf(episode);
    summaries.set(episode, summary);
  }
  return summary;
}

function summaryOf(episode: PodcastEpisode): string {
  const source = episode.itunesDescription ?? episode.description;
  if (source === null) return ' ';
  try {
    // A few lines are shown: megabytes of markup are not parsed for them.
    const body = findElement(parseHtml(shortened(source, summarySourceLength)), 'body');
    return body === undefined ? ' ' : textContent(body);
  } catch {
    return ' ';
  }
}

type HtmlNode = DefaultTreeAdapterTypes.Node;
type HtmlElement = DefaultTreeAdapterTypes.Element;

function childNodes(node: HtmlNode): readonly HtmlNode[] {
  return 'childNodes' in node ? defaultTreeAdapter.getChildNodes(node) : [];
}

function findElement(root: HtmlNode, tagName: string): HtmlElement | undefined {
  const pending: HtmlNode[] = [root];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (defaultTreeAdapter.isElementNode(node) && node.tagName === tagName) return node;
    pending.push(...childNodes(node));
  }
  return undefined;
}

/** The DOM's `textContent`: every text node below, in document order (template content aside). */
function textContent(root: HtmlNode): string {
  let text = '';
  const pending: HtmlNode[] = [...childNodes(root)].reverse();
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (defaultTreeAdapter.isTextNode(node)) text += node.value;
    else pending.push(...[...childNodes(node)].reverse());
  }
  return text;
}

/** Time texts such as 4:05, 12:34 and 1:02:03. */
const timeText = /([0-9]+:[0-9])+[0-9]/g;

/**
 * Notes HTML in which every time text links to its offset in seconds, for the player to seek to.
 * Each time text is replaced where it was found, so one that also occurs inside a longer one
 * ("2:03" in "1:02:03") or twice is linked once, in place. The links take `colour`: black
 * for notes on a light page, the screen's link colour on a dark one.
 */
export function linkTimestamps(notes: string, colour = 'black'): string {
  return notes.replace(
    timeText,
    (time) => `<a style='color: ${colour}' href='${secondsOf(time)}'>${time}</a>`,
  );
}

/** Seconds + 60 × minutes + 3600 × hours; pieces before the hours are ignored. */
function secondsOf(time: string): string {
  const [seconds = '0', minutes = '0', hours = '0'] = time.split(':').reverse();
  // BigInt keeps the href a whole number however many digits the notes put in a piece.
  return (BigInt(seconds) + 60n * BigInt(minutes) + 3600n * BigInt(hours)).toString();
}
