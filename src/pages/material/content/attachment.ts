// Fetching one attachment into the app's own storage. Only an address that the server could
// have meant is fetched: an absolute http(s) address, or a "/"-rooted path under the API base
// (the rule of picture addresses). Every way a download can fail answers undefined, so the
// screen never reads a 404 body as a saved file.
import { downloadFile, openDocument, saveFile } from '@/kit';
import { imageUrl } from '@/lib/image-url';
import { logger } from '@/lib/logger';

const SOURCE = 'material/content';

/** Downloads `url` and keeps the file; answers the saved path, or undefined when nothing was saved. */
export async function saveAttachment(url: unknown, onProgress: (percent: number) => void): Promise<string | undefined> {
  const address = imageUrl(url);
  if (address === '') {
    logger.error(SOURCE, 'download address refused');
    return undefined;
  }
  try {
    const { statusCode, tempFilePath } = await downloadFile({
      url: address,
      onProgress: (percent, written, expected) => {
        logger.log(SOURCE, '下载进度', percent, written, expected);
        onProgress(percent);
      },
    });
    if (statusCode !== 200) {
      logger.error(SOURCE, 'download answered', statusCode);
      return undefined;
    }
    const { savedFilePath } = await saveFile({ tempFilePath });
    return savedFilePath;
  } catch (err) {
    logger.error(SOURCE, 'download failed', err);
    return undefined;
  }
}

/** Opens a saved file in the kit's viewer; a file it cannot show is only logged. */
export async function openSaved(filePath: string): Promise<void> {
  try {
    await openDocument({ filePath });
  } catch (err) {
    logger.error(SOURCE, 'open failed', err);
  }
}
