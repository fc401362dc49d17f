import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { FilePickers } from './picker-types';

// In a browser both pickers are a file input; the picked File itself goes into the form, as its
// blob: address cannot be uploaded. The browser asks for the camera itself.
export function expoFilePickers(): FilePickers {
  return {
    cameraAccess: async () => true,
    async takePhoto(quality) {
      const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return {
        uri: asset.uri,
        name: asset.fileName ?? null,
        mimeType: asset.mimeType ?? null,
        file: asset.file ?? null,
        size: asset.file?.size ?? asset.fileSize ?? null,
      };
    },
    async pickFile() {
      // Without base64 the browser does not read the whole file into memory first.
      const result = await DocumentPicker.getDocumentAsync({ multiple: false, base64: false });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return {
        uri: asset.uri,
        name: asset.name,
        mimeType: asset.mimeType || null,
        file: asset.file ?? null,
        size: asset.file?.size ?? asset.size ?? null,
      };
    },
  };
}
