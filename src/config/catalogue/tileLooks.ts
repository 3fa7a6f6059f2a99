import type { Argb, TextStyleSpec, Tile } from '../records';
import { BLACK, DEEP_GREEN, WHITE, textStyle } from './styles';

/** Everything of a tile but what it shows and opens. */
export type TileLook = Omit<Tile, 'label' | 'image' | 'target'>;

/**
 * The band under a white label over a picture: dark enough that the label keeps 3:1 even over
 * a white pixel of the picture, whatever part of it the band covers at the screen's width.
 */
const PICTURE_BAND: Argb = 0x8c4e3300;

/** A label the tile's picture already carries. */
const TRANSPARENT_WHITE: Argb = 0x00ffffff;

const BOOK_LABEL = textStyle('Lato', 30, 400, true, WHITE);
const CARD_LABEL = textStyle('Lato', 20, 700, false, WHITE);
const HIDDEN_LABEL = textStyle('Lato', 20, 700, false, TRANSPARENT_WHITE);
/** The second caption line is always empty; size 0 keeps it from taking room. */
const DESCRIPTION = textStyle('Lato', 0, 700, false, BLACK);

function look(
  [columnSpan, rowSpan]: readonly [number, number],
  [left, top, right, bottom]: readonly [number, number, number, number],
  borderColor: Argb,
  tileColor: Argb,
  labelBandColor: Argb,
  labelStyle: TextStyleSpec,
): TileLook {
  return Object.freeze({
    columnSpan,
    rowSpan,
    margin: Object.freeze({ left, top, right, bottom }),
    border: Object.freeze({ color: borderColor, width: 1 }),
    cornerRadius: 12,
    tileColor,
    labelStyle,
    descriptionStyle: DESCRIPTION,
    labelBandColor,
  });
}

export const TILE_LOOKS = Object.freeze({
  book: look([5, 1], [3, 1, 3, 3], DEEP_GREEN, 0xff310c78, 0x00310c78, BOOK_LABEL),
  /** The first book of a dashboard keeps a full top margin. */
  firstBook: look([5, 1], [3, 3, 3, 3], DEEP_GREEN, 0xff310c78, 0x00310c78, BOOK_LABEL),
  audioTestament: look([5, 3], [3, 3, 3, 3], DEEP_GREEN, 0xffb5daea, PICTURE_BAND, BOOK_LABEL),
  audioSalmos: look([5, 3], [3, 1, 3, 3], DEEP_GREEN, 0xff310c78, PICTURE_BAND, BOOK_LABEL),
  card: look([4, 2], [3, 3, 3, 3], DEEP_GREEN, 0xffb5daea, PICTURE_BAND, CARD_LABEL),
  veritanaVatican: look([4, 2], [3, 3, 3, 3], DEEP_GREEN, 0xffb5daea, PICTURE_BAND, CARD_LABEL),
  lecturasDiarias: look([4, 2], [3, 3, 3, 3], DEEP_GREEN, 0xffb5daea, 0x8c3f3203, CARD_LABEL),
  lecturasDiariasEspanol: look([4, 2], [3, 3, 3, 3], DEEP_GREEN, 0xffb5daea, 0xb9586c73, CARD_LABEL),
  rateUs: look([4, 2], [3, 3, 3, 3], 0x0015473a, 0x00b5daea, 0x00f1f7f5, HIDDEN_LABEL),
} satisfies Record<string, TileLook>);
