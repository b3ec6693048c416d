/** How the podcast screens present an episode: its date, its summary line, its notes. */
// One module per function: the package's index pulls every function and locale into the bundle.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { enUS } from 'date-fns/locale/en-US';
import { parse } from 'date-fns/parse';
import { defaultTreeAdapter, parse as parseHtml, type DefaultTreeAdapterTypes } from 'parse5';

import { type PodcastEpisode } from './podcast';

/** An RSS date such as "Mon, 08 Aug 2022 10:00:00 +0000" (`xx` is the numeric "+0000" offset). */
const rssDatePattern = 'E, dd MMM yyyy HH:mm:ss xx';
const writtenDatePattern = 'E, dd MMM yyyy';
const displayPattern = 'dd MMM yyyy';
const english = { locale: enUS };

/**
 * "Mon, 08 Aug 2022 10:00:00 +0000" becomes "08 Aug 2022"; text that is not such a date is
 * returned unchanged. The day shown is the one the feed wrote, in the feed's own offset.
 */
export function episodeDisplayDate(pubDate: string): string {
  if (!isValid(parse(pubDate, rssDatePattern, new Date(0), english))) return pubDate;
  // The instant parsed above is not what is shown: the device's time zone would move it across
  // midnight, and date-fns shifts wall-clock times that fall in a local daylight-saving gap. The
  // written day read again on its own is that day's local midnight (01:00 where a daylight-saving
  // jump skips midnight), so formatting it gives back the day as written.
  const writtenDay = pubDate.trimStart().split(' ', 4).join(' ');
  const day = parse(writtenDay, writtenDatePattern, new Date(0), english);
  return isValid(day) ? format(day, displayPattern, english) : pubDate;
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
    const body = findElement(parseHtml(source), 'body');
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
