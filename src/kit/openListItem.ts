/**
 * Opening a tile of a media list, the same for the status lists and the downloads library: an
 * image opens the image viewer over the whole list at its position, a video opens the video screen
 * with its title. Closing the viewer goes back to the list.
 */
import { useCallback } from 'react';

import {
  useDrawerNavigation,
  type ImageModalParams,
  type PathType,
  type VideoModalParams,
} from './routes';
import { fileAddress, isImageEntry, type ListItem } from './mediaLists';

export interface ItemOpening {
  /** Handed to the image viewer when given (it changes the viewer's actions). */
  pathType?: PathType;
  /** The video screen's title for a video of the list, from its path. */
  videoName: (path: string) => string;
}

export type ViewerRoute =
  | { name: 'ImageModalScreen'; params: ImageModalParams }
  | { name: 'VideoModalScreen'; params: VideoModalParams };

/** The viewer route and parameters for the item at `index` of `items`. */
export function viewerRoute(items: ListItem[], index: number, opening: ItemOpening): ViewerRoute {
  const item = items[index];
  if (isImageEntry(item)) {
    return {
      name: 'ImageModalScreen',
      params: {
        // An images list holds images only.
        images: items.filter(isImageEntry),
        id: index,
        visibility: true,
        ...(opening.pathType ? { pathType: opening.pathType } : {}),
      },
    };
  }
  return {
    name: 'VideoModalScreen',
    params: {
      path: fileAddress(item.value),
      name: opening.videoName(item.value),
    },
  };
}

/** Opens the item at `index` of `items` in its viewer. */
export function useOpenListItem(opening: ItemOpening): (items: ListItem[], index: number) => void {
  const navigation = useDrawerNavigation();
  const { pathType, videoName } = opening;
  return useCallback(
    (items, index) => {
      const route = viewerRoute(items, index, { pathType, videoName });
      if (route.name === 'ImageModalScreen') navigation.navigate(route.name, route.params);
      else navigation.navigate(route.name, route.params);
    },
    [navigation, pathType, videoName],
  );
}
