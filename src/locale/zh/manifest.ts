// The second set of iOS usage descriptions.
import type { CatalogueSection } from '../types';

/**
 * A single section rather than a list; its keys are Apple's Info.plist names, so they must keep
 * their exact spelling and case.
 */
export const manifestSection: CatalogueSection = {
  prefix: 'manifest.ios.privacyDescription',
  texts: {
    NSPhotoLibraryUsageDescription: '上传用户头像和反馈意见需要使用相册读取权限',
    NSPhotoLibraryAddUsageDescription: '下载或保存图片时需要使用相册写入权限',
    NSCameraUsageDescription: '拍照上传头像需要使用到相机权限',
    NSUserTrackingUsageDescription: '该权限仅用于标识设备、第三方广告归因、并保障服务安全与提示浏览体验,请放心开启权限',
  },
};
