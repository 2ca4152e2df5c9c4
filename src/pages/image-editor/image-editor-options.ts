/** The image editor's navigation parameter `options`. */
export interface ImageEditorOptions {
  /** Whose picture: the signed-in user's or a list's. */
  item: 'user' | 'list' | string;
  /** With `item` "list". */
  list_id?: string;
  /** Fixes the output size. */
  type: 'profile' | 'cover' | 'media';
  /** The picked picture as a data URL. */
  src: string;
  /** Written by the editor from `type`. */
  width?: number;
  height?: number;
  ratio?: number;
}

/** What the editor hands back: the updated record, or nothing. */
export type ImageEditorResult = { user: any } | { list: any } | undefined;

export type { ImageUpload } from '../../services/records';

export const IMAGE_SIZES: Readonly<Record<string, { width: number; height: number }>> = {
  profile: { width: 320, height: 320 },
  cover: { width: 1440, height: 480 },
  media: { width: 1440, height: 810 },
};
