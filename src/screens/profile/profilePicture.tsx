/*
 * Takes a new profile picture from choice to upload. Picking, cropping, confirming and uploading
 * run strictly in turn, with the cropped file's path used for both the preview and the upload. A
 * step given up, or a screen that has gone before the upload, ends the run without a message.
 */
import type { UiContext } from '@/navigation/types';
import { UploadImageApiService } from '@/services/api/UploadImageApiService';
import { UserProfileManager } from '@/services/UserProfileManager';
import { DarkDialog } from '@/utils/DialogUtils';
import { ImagePickerUtil } from '@/utils/ImagePickerUtil';
import { LoadingOverlay } from '@/utils/LoadingOverlay';
import { useFileImage } from '@/widgets/useFileImage';

function PicturePreview({ path }: { path: string }) {
  const image = useFileImage(path);
  return (
    <div className="profile-picture-preview">
      {image.state === 'shown' && <img src={image.url} alt="New profile picture" />}
    </div>
  );
}

/**
 * An undefined answer ends the same way as Cancel, since the caller goes on only for true.
 */
function confirmUpload(context: UiContext, path: string): Promise<boolean | undefined> {
  return context.navigator.showDialog<boolean>(
    (route) => (
      <DarkDialog
        route={route}
        title="Update Profile Picture"
        actions={[
          { label: 'Cancel', value: false },
          { label: 'Upload', value: true, tone: 'primary' },
        ]}
      >
        <PicturePreview path={path} />
        <p className="dark-dialog__text">Are you sure you want to upload this picture as your new profile picture?</p>
      </DarkDialog>
    ),
    { label: 'Update Profile Picture' },
  );
}

/** Pick, crop, confirm and upload a new picture for the active profile. */
export async function handleProfilePicUpdate(context: UiContext): Promise<void> {
  const picked = await ImagePickerUtil.showImagePickerBottomSheet(context);
  // The screen may close during any wait, so mounted() is asked again before the context is used
  // for the next step.
  if (picked == null || !context.mounted()) return;
  const cropped = await ImagePickerUtil.cropToSquare(picked);
  if (cropped == null || !context.mounted()) return;
  const answer = await confirmUpload(context, cropped);
  if (answer !== true || !context.mounted()) return;

  const result = await LoadingOverlay.show(context, () => UploadImageApiService.uploadImage(cropped));
  if (result.success && result.data !== undefined) {
    const imageUrl = result.data.image_url;
    // The address comes from the server's answer and is checked before use. Without a usable one
    // the upload still counts as a success, but the local profile is left alone.
    if (typeof imageUrl === 'string' && imageUrl !== '') {
      await UserProfileManager.applyUploadedPicture(imageUrl);
    }
    // Only the message depends on the screen; the new picture has been applied by now even if the
    // user has left.
    if (context.mounted()) {
      context.navigator.showSnackBar({ message: result.message ?? 'Image uploaded successfully', kind: 'success' });
    }
    return;
  }
  if (context.mounted()) context.navigator.showSnackBar({ message: result.message ?? 'Upload failed', kind: 'error' });
}
