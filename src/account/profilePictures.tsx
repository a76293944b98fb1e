import { chatDevices } from '../chat/details/chatDevices';
import { gNavigatorKey } from '../core/Navigator';
import { uploadImageFile } from '../core/oss/ossFiles';
import { showToast } from '../core/Toast';
import { ImageCropper } from './crop/ImageCropper';
import { updateUserInfo } from './profileUpdate';

export type ProfilePicture = 'avatar' | 'cover';

const ASPECT_RATIO: Record<ProfilePicture, number> = { avatar: 1.0, cover: 4 / 3 };

/**
 * One picture from the gallery, cut in the cropper, uploaded into the key's folder and sent as the
 * key. Leaving the picker or the cropper, or a failed upload, ends it with nothing sent. The picked
 * file is only read: the cropper writes its own copy.
 */
export async function changeProfilePicture(key: ProfilePicture): Promise<void> {
  const [picked] = await chatDevices().picturePicker.pickPictures(1);
  if (picked === undefined) return;
  const cropped = await gNavigatorKey.currentState.push<string>(
    <ImageCropper path={picked} aspectRatio={ASPECT_RATIO[key]} />,
  );
  if (typeof cropped !== 'string' || cropped === '') return;
  const url = await uploadImageFile(cropped, key);
  if (url === '') {
    showToast('图片上传失败，请重试');
    return;
  }
  await updateUserInfo({ [key]: url });
}
