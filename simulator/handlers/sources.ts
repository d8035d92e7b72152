/*
 * Answers whether a source is active or showing, and renders screenshots of scenes. The first
 * request knows inputs and scenes and looks the name up in two sets derived from the state. The
 * second checks its fields one by one, finds the scene, works out the image size and awaits the
 * renderer, whose bytes go back as a base64 data URL.
 */
import { activeInputNames, showingSourceNames } from '../activeInputs';
import { findInput } from '../audio';
import { RequestStatus } from '../codes';
import { renderScreenshot } from '../screenshot';
import type { ImageEncoding } from '../screenshot';
import { currentCollection, findScene } from '../state';
import {
  failure,
  isFailure,
  optionalNumberInRange,
  requiredString,
  sourceNotFound,
  success,
} from './result';
import type { Handlers } from './result';

/**
 * Looked up with the lower-cased format, so `PNG` is accepted as well as `png`.
 */
const encodingOf: Record<string, ImageEncoding> = { jpg: 'jpeg', jpeg: 'jpeg', png: 'png' };

/** The requested size; a single side keeps the source's aspect ratio. */
function screenshotSize(
  source: { width: number; height: number },
  requested: { width?: number; height?: number },
): { width: number; height: number } {
  // For a 1920 by 1080 source the aspect is about 1.78, so a width of 640 alone gives 640 by 360.
  const aspect = source.width / source.height;
  const { width, height } = requested;
  // With both sides given, the aspect ratio is not kept.
  if (width !== undefined && height !== undefined)
    return { width: Math.round(width), height: Math.round(height) };
  // The derived side is held at 1 or more, because rounding could bring it to 0 for a very long or
  // tall source.
  if (width !== undefined)
    return { width: Math.round(width), height: Math.max(1, Math.round(width / aspect)) };
  if (height !== undefined)
    return { width: Math.max(1, Math.round(height * aspect)), height: Math.round(height) };
  return { width: source.width, height: source.height };
}

export const sourceHandlers = {
  GetSourceActive({ state }, data) {
    const sourceName = requiredString(data, 'sourceName');
    if (isFailure(sourceName)) return sourceName;
    const known =
      findInput(state, sourceName) !== undefined ||
      findScene(currentCollection(state), sourceName) !== undefined;
    if (!known) return sourceNotFound(sourceName);
    return success({
      videoActive: activeInputNames(state).has(sourceName),
      videoShowing: showingSourceNames(state).has(sourceName),
    });
  },

  async GetSourceScreenshot({ state }, data) {
    const sourceName = requiredString(data, 'sourceName');
    if (isFailure(sourceName)) return sourceName;
    const imageFormat = requiredString(data, 'imageFormat');
    if (isFailure(imageFormat)) return imageFormat;
    const encoding = encodingOf[imageFormat.toLowerCase()];
    if (!encoding) {
      return failure(
        RequestStatus.InvalidRequestField,
        'Your specified image format is invalid or not supported by this system.',
      );
    }
    const width = optionalNumberInRange(data, 'imageWidth', 8, 4096);
    if (isFailure(width)) return width;
    const height = optionalNumberInRange(data, 'imageHeight', 8, 4096);
    if (isFailure(height)) return height;
    // -1 is within the range, but a negative quality is later passed on as undefined, just like a
    // missing one.
    const quality = optionalNumberInRange(data, 'imageCompressionQuality', -1, 100);
    if (isFailure(quality)) return quality;

    // Only scenes are found here, so the name of an input gives ResourceNotFound. This comes after
    // the field checks: a bad size is reported before an unknown name.
    const scene = findScene(currentCollection(state), sourceName);
    if (!scene) return sourceNotFound(sourceName);

    const size = screenshotSize(
      { width: state.outputWidth, height: state.outputHeight },
      { width, height },
    );
    const image = await renderScreenshot({
      sceneName: scene.name,
      ...size,
      encoding,
      quality: quality === undefined || quality < 0 ? undefined : quality,
      time: new Date(),
    });
    // OBS writes the format as requested into the MIME text, "image/jpg" included.
    return success({ imageData: `data:image/${imageFormat};base64,${image.toString('base64')}` });
  },
} satisfies Handlers;
