import type { UiContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import type { ImageSource } from '@/platform/types';
import '@/utils/ImagePickerUtil.css';

// Taking or choosing a picture, and cropping it to a square: shared by the profile picture
// and the review screen.

const MAX_SIDE = 1080;

function CameraIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4z" />
      <path d="M9 2 7.17 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-3.17L15 2H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z" />
    </svg>
  );
}

function PhotoLibraryIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M22 16V4a2 2 0 0 0-2-2H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14a2 2 0 0 0 2 2h14v-2H4V6H2z" />
    </svg>
  );
}

export class ImagePickerUtil {
  /** Lets the user take a photo or choose one; the picked file's path, or null. */
  static async showImagePickerBottomSheet(context: UiContext): Promise<string | null> {
    const source = await context.navigator.showModalBottomSheet<ImageSource>(
      (route) => (
        <div className="image-picker-sheet">
          <p className="image-picker-sheet__heading">Choose an option: </p>
          <button type="button" className="image-picker-sheet__entry" onClick={() => route.close('camera')}>
            <CameraIcon />
            Take a Photo
          </button>
          <button type="button" className="image-picker-sheet__entry" onClick={() => route.close('gallery')}>
            <PhotoLibraryIcon />
            Choose From Gallery
          </button>
        </div>
      ),
      { backgroundColor: 'transparent', label: 'Choose an option' },
    );
    if (source === undefined) return null;
    return platform.imagePicker.pickImage(source, { maxWidth: MAX_SIDE, maxHeight: MAX_SIDE });
  }

  /** Square crop (JPEG at quality 90) of the picture, or null when the user cancels. */
  static cropToSquare(imagePath: string): Promise<string | null> {
    return platform.imageCropper.cropSquare(imagePath, { title: 'Crop Profile Picture', quality: 0.9 });
  }
}
