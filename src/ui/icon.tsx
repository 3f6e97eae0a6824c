// Icons: the toolkit's (Material Design path strings) and the app's own SVG assets.
import type { JSX } from 'preact';

/** A toolkit icon drawn from an @mdi/js path, in the current text colour. */
export function Icon({
  path,
  size = 24,
  color,
  label,
}: {
  path: string;
  size?: number | string;
  color?: string;
  label?: string;
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ color, flex: 'none', display: 'block' }}
      aria-hidden={label ? undefined : 'true'}
      role={label ? 'img' : undefined}
      aria-label={label}
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}

/**
 * An SVG asset. Tinted ones are drawn as a mask filled with the tint (default: the current
 * text colour); untinted ones keep their own colours.
 */
export function AssetIcon({
  src,
  size = 24,
  height,
  width,
  tint,
  opacity,
  style,
}: {
  src: string;
  size?: number | string;
  width?: number | string;
  height?: number | string;
  tint?: string | false;
  opacity?: number;
  style?: JSX.CSSProperties;
}) {
  const w = width ?? (height === undefined ? size : undefined);
  const h = height ?? size;
  const url = `url("/${src}")`;
  if (tint === false) {
    return (
      <img
        src={`/${src}`}
        alt=""
        aria-hidden="true"
        style={{ width: w ?? 'auto', height: h, opacity, flex: 'none', display: 'block', ...style }}
      />
    );
  }
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'block',
        flex: 'none',
        width: w ?? h,
        height: h,
        opacity,
        backgroundColor: tint ?? 'currentColor',
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        ...style,
      }}
    />
  );
}
