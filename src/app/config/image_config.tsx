// Image assets live in public/images and are addressed relative to the
// document ("images/x.png"), so the module works from any path it is served at.
import type { CSSProperties, ReactElement } from 'react';
import { argb, BedsideRoundColorStore, CommonColors } from './color_defines';
import './image_config.css';

export const ImageAssets = {
  rightArrow: 'images/common_right_arrow.png',
  play: 'images/bedside_round_icon_play.png',
  more: 'images/common_more.png',
  pregnant: 'images/bedside_round_icon_pregnant.png',
  apply: 'images/bedside_round_icon_apply.png',
  search: 'images/bedside_round_navi_search.png',
  filter: 'images/bedside_round_navi_filter.png',
  networkEmpty: 'images/common_network_empty.png',
  networkError: 'images/common_network_error.png',
  calendar: 'images/common_calendar.png',
  downTriangleArrow: 'images/common_down_triangle_arrow.png',
  clock: 'images/bedside_round_icon_clock.png',
  thisTime: 'images/bedside_round_icon_this_time.png',
  male: 'images/bedside_round_icon_male.png',
  male46: 'images/bedside_round_icon_male_46.png',
} as const;

function cssUrl(path: string): string {
  return `url("${path.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

// Every card draws tinted icons: each asset's url() is resolved once per document
// base (routes change only the hash, which resolving ignores).
const maskUrls = new Map<string, string>();
let maskUrlsBase = '';

/** The asset as an absolute CSS `url()` for a mask, cached per document base. */
export function maskUrl(assetName: string): string {
  if (typeof document === 'undefined') return cssUrl(assetName);
  const base = document.baseURI.split('#')[0] ?? '';
  if (base !== maskUrlsBase) {
    maskUrls.clear();
    maskUrlsBase = base;
  }
  let url = maskUrls.get(assetName);
  if (url === undefined) {
    url = cssUrl(new URL(assetName, base).href);
    maskUrls.set(assetName, url);
  }
  return url;
}

/** Inline part of a tinted box with the `kq-tinted` class: the colour, the size and the shape. */
export function tintedImageVars(assetName: string, color: number, width: number, height: number): CSSProperties {
  // A url() inside a variable resolves against the stylesheet that reads it, so it is made absolute here.
  return { width, height, backgroundColor: argb(color), '--kq-mask': maskUrl(assetName) } as CSSProperties;
}

function tinted(assetName: string, color: number, width: number, height: number): ReactElement {
  return <span aria-hidden="true" data-asset={assetName} className="kq-tinted" style={tintedImageVars(assetName, color, width, height)} />;
}

/** A decorative image at a fixed size; assistive technology skips it. `className` adds to `kq-asset`. */
export function assetImage(assetName: string, width: number, height: number, style?: CSSProperties, className?: string): ReactElement {
  return (
    <img
      src={assetName}
      alt=""
      aria-hidden="true"
      draggable={false}
      width={width}
      height={height}
      className={className ? `kq-asset ${className}` : 'kq-asset'}
      style={{ width, height, ...style }}
    />
  );
}

/**
 * The asset's CSS `url()`, for a decorative picture that a row's stylesheet
 * draws as one of the row's backgrounds. An `<img>` lays the page out again
 * when its picture arrives, even from the cache, so a list that draws one per
 * row paid a second full frame for each page it drew; a background is painted
 * when it comes, costs no layout, and needs no box of its own.
 */
export function assetCssUrl(assetName: string): string {
  return maskUrl(assetName);
}

let keptRightArrowBox: ReactElement | undefined;
let keptPlayWidget: ReactElement | undefined;
let keptMoreApplyImg: ReactElement | undefined;
let keptPregnantImg: ReactElement | undefined;

export class BedsideRoundLocalImgStore {
  /** The grey 6 × 10 right arrow of form rows. */
  static imageSizeBoxWithFilePath(): ReactElement {
    return tinted(ImageAssets.rightArrow, CommonColors.secondaryText, 6, 10);
  }

  /** 6 × 10 right arrow in the accent colour of first use. */
  static get rightArrowBox(): ReactElement {
    keptRightArrowBox ??= tinted(ImageAssets.rightArrow, BedsideRoundColorStore.kqAppMainColor, 6, 10);
    return keptRightArrowBox;
  }

  /** 15 × 15 play icon in the accent colour of first use. */
  static get playWidget(): ReactElement {
    keptPlayWidget ??= tinted(ImageAssets.play, BedsideRoundColorStore.kqAppMainColor, 15, 15);
    return keptPlayWidget;
  }

  static get moreApplyImg(): ReactElement {
    keptMoreApplyImg ??= assetImage(ImageAssets.more, 30, 17);
    return keptMoreApplyImg;
  }

  static get pregnantImg(): ReactElement {
    keptPregnantImg ??= assetImage(ImageAssets.pregnant, 18, 18);
    return keptPregnantImg;
  }

  /** The asset's shape at a square size in the given colour. */
  static iconWithArgus(assetName: string, color: number, size: number): ReactElement {
    return tinted(assetName, color, size, size);
  }
}
