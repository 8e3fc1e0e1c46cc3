/*
 * Switches one pop-up between three pages by number. A page's button sends a number into the
 * `pages` subject, and the subscription in `FeedbackPages` turns it into state that picks the page
 * to render. The chosen report travels beside it, in the `model` field of the content object.
 */
import { useEffect, useRef, useState } from 'react';
import { Subject } from 'rxjs';
import type { FeedbackModel } from '../../../data/feedback/FeedbackModel';
import type { PlayerVM } from '../../../viewmodel/player/PlayerVM';
import { MusicFeedbakDetailsDialogView } from './MusicFeedbakDetailsDialogView';
import { MusicFeedbakDialogView } from './MusicFeedbakDialogView';
import { MusicFeedbakHistoryDialogView } from './MusicFeedbakHistoryDialogView';

/** The error report's pages inside one pop-up: 0 the form, 1 the history, 2 one report's details. */
export class FeedbakContentView {
  /** The report last chosen in the history. */
  model: FeedbackModel | undefined;
  constructor(
    readonly vm: PlayerVM,
    readonly pages = new Subject<number>(),
  ) {}

  showFeedbackView() {
    return <FeedbackPages content={this} />;
  }
}

function FeedbackPages({ content }: { content: FeedbakContentView }) {
  const [page, setPage] = useState(0);
  const pages = useRef(content.pages);
  // The subject does not replay, so a number sent before this subscription exists is lost and the
  // form (0) stays.
  useEffect(() => {
    const sub = pages.current.subscribe(setPage);
    return () => sub.unsubscribe();
  }, []);
  const go = (n: number) => content.pages.next(n);
  return (
    <div data-testid="feedback-pages" data-page={page}>
      {page === 0 && <MusicFeedbakDialogView vm={content.vm} onHistory={() => go(1)} />}
      {page === 1 && (
        <MusicFeedbakHistoryDialogView
          onBack={() => go(0)}
          onOpen={(r) => {
            // `model` is a plain field and causes no render by itself. It must be set before
            // `go(2)`, because page 2 renders nothing without it.
            content.model = r;
            go(2);
          }}
        />
      )}
      {page === 2 && content.model && <MusicFeedbakDetailsDialogView report={content.model} onBack={() => go(1)} />}
    </div>
  );
}
