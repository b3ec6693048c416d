import { debugPrint } from '@/core/log';
import { type LinkOpener } from '@/platform/links/types';
import { launchOrFail } from '@/shell/launch-or-fail';

/** A tap on a link in an episode's notes: a time stamp seeks, anything else opens if it can. */
export async function followNotesLink(
  target: string | undefined,
  seekSeconds: (seconds: number) => void,
  links: LinkOpener,
): Promise<void> {
  if (!target) return;
  if (/^\d+$/.test(target)) {
    seekSeconds(Number(target));
    return;
  }
  if (!(await links.canOpen(target))) {
    debugPrint(`It's not possible to use a ${target} in podcast episode notes.`);
    return;
  }
  await launchOrFail(links, target);
}
