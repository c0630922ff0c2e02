// What the carousel's two forms share: its props and the attributes of a picture.

export interface CarouselProps {
  images: string[]
  /** What each picture says; a picture without an entry only decorates. */
  alts?: readonly string[]
  interval?: number
  indicatorColor?: string
  height?: string
  width?: number
  imageHeight?: number
  /** A tap on picture `index` (a listener, `@tap`; declared as a prop so the carousel knows whether its pictures act). */
  onTap?: (index: number) => void
}

/** What a carousel takes when a prop is not given (both forms, so they draw alike). */
export const CAROUSEL_DEFAULTS = {
  alts: () => [],
  interval: 10000,
  indicatorColor: '#1CBC9B',
  height: 'auto',
  width: 750,
  imageHeight: 300,
  onTap: undefined,
}

/** A picture of the carousel, at its place `i`; `src` absent until it may be fetched. */
export function pictureAttrs(props: Required<Pick<CarouselProps, 'alts' | 'width' | 'imageHeight'>>, src: string | undefined, i: number) {
  return {
    class: 'pf-carousel-img',
    src,
    fetchpriority: i === 0 ? 'high' : 'low',
    width: props.width,
    height: props.imageHeight,
    style: { aspectRatio: `${props.width} / ${props.imageHeight}` },
    alt: props.alts[i] ?? '',
  } as const
}
