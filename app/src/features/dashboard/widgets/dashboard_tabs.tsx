/*
 * Holds the labels and icons of the tabs in one list, from which both the bottom bar and the rail
 * are drawn.
 */
import {
  Apps,
  LocalOffer,
  LocalOfferOutlined,
  ModeOfTravel,
  ShoppingCart,
  ShoppingCartOutlined,
  TravelExplore,
} from '@mui/icons-material';
import type { ReactElement } from 'react';

export interface DashboardTab {
  readonly label: string;
  readonly icon: ReactElement;
  readonly selectedIcon: ReactElement;
}

/** The five tabs, in branch order. The shopping tabs show the outlined glyph when selected. */
export const dashboardTabs: readonly DashboardTab[] = [
  { label: 'Explore', icon: <TravelExplore />, selectedIcon: <TravelExplore /> },
  { label: 'Plan', icon: <ModeOfTravel />, selectedIcon: <ModeOfTravel /> },
  { label: 'Book', icon: <ShoppingCart />, selectedIcon: <ShoppingCartOutlined /> },
  { label: 'Save', icon: <LocalOffer />, selectedIcon: <LocalOfferOutlined /> },
  { label: 'Menu', icon: <Apps />, selectedIcon: <Apps /> },
];

/**
 * Position of "Menu" in dashboardTabs, counted from 0. It must move with that entry if the order
 * changes, since the views compare their loop index with it.
 */
export const menuTabIndex = 4;
