import { type ActivityDefinition, type DashboardActivity } from './activities';
import { type Argb, type AssetImage, type TextStyleDefinition } from './theme';

export type EdgeInsets = {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
};

export function edgeInsets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return { left, top, right, bottom };
}

export type BorderSide = { readonly width: number; readonly color: Argb };

export type CardShape = { readonly cornerRadius: number; readonly border?: BorderSide };

/**
 * How many of the grid's columns a tile takes and how high it is: `mainAxisCells` cells
 * (a cell is one column's width), or as high as its content when absent.
 */
export type GridTileSpan = {
  readonly crossAxisCells: number;
  readonly mainAxisCells?: number;
};

export type CardFields = {
  readonly key?: string;
  readonly title: string;
  readonly titleStyle?: TextStyleDefinition;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly color: Argb;
  readonly image: AssetImage;
  readonly mainAxisCells: number;
};

/** A picture card that does nothing when tapped. */
export type DashboardCard = CardFields & { readonly kind: 'DashboardCard' };

/** A card that opens an activity through the navigation pipeline. */
export type ActivityCard = CardFields & {
  readonly kind: 'ActivityCard';
  readonly activity: ActivityDefinition;
};

/** A card that opens an address outside the app. */
export type LinkCard = CardFields & { readonly kind: 'LinkCard'; readonly url: string };

export type NativeAdCard = {
  readonly kind: 'NativeAdCard';
  readonly dashboard: DashboardActivity;
  readonly color: Argb;
  readonly shape: CardShape;
  readonly margin: EdgeInsets;
};

export type TitleListGroup = {
  readonly kind: 'TitleListGroup';
  readonly title: string;
  readonly titleStyle?: TextStyleDefinition;
  readonly padding: EdgeInsets;
};

export type DashboardItem = DashboardCard | ActivityCard | LinkCard | NativeAdCard | TitleListGroup;

export const nativeAdCardCells = 6;

export function tileSpan(item: DashboardItem, columns: number): GridTileSpan {
  switch (item.kind) {
    case 'TitleListGroup':
      return { crossAxisCells: 1 };
    case 'NativeAdCard':
      return { crossAxisCells: columns, mainAxisCells: nativeAdCardCells };
    default:
      return { crossAxisCells: columns, mainAxisCells: item.mainAxisCells };
  }
}
