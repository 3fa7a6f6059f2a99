import { useState } from 'preact/hooks';
import { ShareButton } from '../../engagement/share';
import { formatFeedDate } from './feedDates';
import type { FeedItem } from './feedItem';
import { webAddress } from '../../frame/webAddress';

export interface FeedCardProps {
  readonly item: FeedItem;
  /** Shown for a title, and as an item's share subject when it has none. */
  readonly pageTitle: string;
  readonly showDate: boolean;
  readonly showShare: boolean;
  /** Its index, for the ids that tie the card's parts together. */
  readonly index: number;
  /** Built after the first screen's cards: drawn only once near the screen. */
  readonly later: boolean;
  readonly onOpen: (link: string | undefined) => void;
}

/**
 * One item: its picture under a dark layer, its title, and a box with its text
 * and date. Feed text is only ever shown as text; only an http(s) address
 * becomes a picture or a link.
 */
export function FeedCard({ item, pageTitle, showDate, showShare, index, later, onOpen }: FeedCardProps) {
  const image = webAddress(item.imageAddress);
  const link = webAddress(item.link);
  const [pictureFailed, setPictureFailed] = useState(false);
  const hasText = item.text !== undefined && item.text !== '';
  const titleId = `feed-card-title-${index}`;
  const textId = `feed-card-text-${index}`;
  return (
    <li class={later ? 'feed-card feed-card--later' : 'feed-card'}>
      {image !== undefined && (
        <>
          {!pictureFailed && (
            <img
              class="feed-card__picture"
              src={image}
              alt=""
              loading="lazy"
              decoding="async"
              referrerpolicy="no-referrer"
              onError={() => setPictureFailed(true)}
            />
          )}
          <div class="feed-card__layer" />
        </>
      )}
      <button
        type="button"
        class="feed-card__open"
        // A card without a title still needs a name.
        aria-label={item.title ? undefined : 'News item'}
        aria-labelledby={item.title ? titleId : undefined}
        aria-describedby={hasText ? textId : undefined}
        onClick={() => onOpen(link)}
      />
      <div class="feed-card__content">
        <h2 id={titleId} class="feed-card__title" elementtiming={index === 0 ? 'feed-card' : undefined}>
          {item.title ?? ''}
        </h2>
        <div class={hasText ? 'feed-card__box feed-card__box--filled' : 'feed-card__box'}>
          <p id={textId} class="feed-card__text">
            {item.text ?? ''}
          </p>
          <div class="feed-card__row">
            <span class="feed-card__date">{showDate && item.date !== undefined ? formatFeedDate(item.date) : ''}</span>
            {showShare && link !== undefined && <ShareButton text={link} subject={item.title ?? pageTitle} alignment="bottomEnd" />}
          </div>
        </div>
      </div>
    </li>
  );
}
