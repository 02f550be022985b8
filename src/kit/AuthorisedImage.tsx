/**
 * A remote picture whose request must carry headers (the pictures' `Authorization` header). Where
 * the image view can load it with its headers itself (the phone's view sends them; the browser's
 * with the page's picture worker in control), it is a plain `Image` of the source the picture
 * loader gives. Elsewhere the picture is fetched with its headers and shown from the fetched
 * copy, which is released when the picture changes or leaves the screen. A picture that cannot be
 * fetched shows what a plain image shows when it fails: nothing, in its own box, and `onError` is
 * called.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  View,
  type ImageProps,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { kitPorts } from './kitPorts';

export interface AuthorisedSource {
  uri?: string;
  headers?: Record<string, string>;
  cache?: 'default' | 'reload' | 'force-cache' | 'only-if-cached';
}

export type AuthorisedImageProps = Omit<ImageProps, 'source'> & { source: AuthorisedSource };

/** The source an image view loads by itself (see `PictureLoader.direct`), by the headers' value. */
function useDirect(source: AuthorisedSource) {
  const { uri, headers } = source;
  const loader = kitPorts.pictureLoader;
  const headersKey = JSON.stringify(headers ?? {});
  const direct = useMemo(
    () =>
      uri !== undefined && headers !== undefined
        ? loader.direct(uri, JSON.parse(headersKey) as Record<string, string>)
        : undefined,
    // The headers by value: a caller may build them anew on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [loader, uri, headersKey],
  );
  return { direct, loader, headersKey };
}

export function AuthorisedImage({ source, onError, ...rest }: AuthorisedImageProps) {
  const { uri, headers } = source;
  const { direct, loader, headersKey } = useDirect(source);
  const fetches = uri !== undefined && headers !== undefined && direct === undefined;
  const [shown, setShown] = useState<{ from: string; uri: string } | undefined>();
  const errorRef = useRef(onError);
  useEffect(() => {
    errorRef.current = onError;
  }, [onError]);

  useEffect(() => {
    if (!fetches) return;
    let live = true;
    let release: (() => void) | undefined;
    const from = uri + headersKey;
    loader.load(uri, JSON.parse(headersKey) as Record<string, string>).then(
      (picture) => {
        if (!live) return picture.release();
        release = picture.release;
        setShown({ from, uri: picture.uri });
      },
      () => {
        if (live) errorRef.current?.({ nativeEvent: { error: 'picture not fetched' } } as never);
      },
    );
    return () => {
      live = false;
      release?.();
    };
  }, [fetches, uri, headersKey, loader]);

  if (!fetches) {
    const shownSource = direct ? { ...source, uri: direct.uri, headers: direct.headers } : source;
    return <Image {...rest} source={shownSource} onError={onError} />;
  }
  // A copy fetched for an earlier address is not shown for this one.
  const current = shown?.from === uri + headersKey ? shown.uri : undefined;
  return <Image {...rest} source={current ? { uri: current } : {}} onError={onError} />;
}

/**
 * A picture that covers its box (`style`) and reports nothing, as a grid's tile shows one. Where
 * the image view loads it by itself, it is the picture port's plain picture, which in the
 * browser is asked for as its element is made and drawn once decoded; otherwise it is an
 * `AuthorisedImage` with `resizeMode="cover"`.
 */
export function CoverPicture({
  source,
  style,
}: {
  source: AuthorisedSource;
  style?: StyleProp<ImageStyle & ViewStyle>;
}) {
  const { direct, loader } = useDirect(source);
  if (!direct) {
    return (
      <AuthorisedImage
        source={source}
        style={style}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
    );
  }
  const { PlainPicture } = loader;
  return (
    <View style={style}>
      <PlainPicture source={direct} />
    </View>
  );
}
