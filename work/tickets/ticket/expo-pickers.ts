/*
 * Maps Expo's camera and document picker to the FilePickers interface on the phone. Each call
 * takes at most one asset and turns it into a PickedFile whose file is null, so its uri is the
 * only way to the content.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { FilePickers } from './picker-types';

export function expoFilePickers(): FilePickers {
  return {
    async cameraAccess() {
      // Answers at once, without a prompt, once access was granted or refused for good.
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      return permission.granted;
    },
    async takePhoto(quality) {
      const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality });
      // A cancelled result has no assets to index, so canceled is tested first; an empty list
      // gives undefined and ends as null too.
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return {
        uri: asset.uri,
        name: asset.fileName ?? null,
        mimeType: asset.mimeType ?? null,
        file: null,
        size: asset.fileSize ?? null,
      };
    },
    async pickFile() {
      const result = await DocumentPicker.getDocumentAsync({
        copyToCacheDirectory: true,
        multiple: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return {
        uri: asset.uri,
        name: asset.name,
        mimeType: asset.mimeType ?? null,
        file: null,
        size: asset.size ?? null,
      };
    },
  };
}
