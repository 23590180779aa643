// The icon of each tile of the summary and the point detail.
import {
  batteryHalfOutline,
  flashOutline,
  hardwareChipOutline,
  keyOutline,
  pauseCircleOutline,
  planetOutline,
  speedometerOutline,
  stopCircleOutline,
  timeOutline,
  timerOutline,
  trailSignOutline,
  trendingUpOutline,
  wifiOutline,
  carSportOutline,
  analyticsOutline,
} from 'ionicons/icons';
import type { TileIcon } from './historyTiles';

/**
 * Typed over the whole union, so a missing or misspelt key fails to compile. Signal and lora share
 * one icon here; pointTiles gives both tiles a picture, which takes the icon's place.
 */
export const TILE_ICONS: Record<TileIcon, string> = {
  route: trailSignOutline,
  speed: speedometerOutline,
  top: trendingUpOutline,
  time: timeOutline,
  stopOn: pauseCircleOutline,
  stopOff: stopCircleOutline,
  hours: timerOutline,
  odometer: carSportOutline,
  ignition: keyOutline,
  power: flashOutline,
  battery: batteryHalfOutline,
  satellite: planetOutline,
  signal: wifiOutline,
  rpm: analyticsOutline,
  device: hardwareChipOutline,
  lora: wifiOutline,
};
