// Settings of the phone package. Map-vendor keys, signing material and the package and bundle
// identifiers are build settings and are deliberately not kept here.

export interface NativePackageConfig {
  capabilities: string[];
  /** coordinate system of the native map and position */
  mapCoordinates: "gcj02";
  pushChannels: string[];
  android: {
    minSdkVersion: number;
    targetSdkVersion: number;
    abiFilters: string[];
    permissions: string[];
    hardwareFeatures: string[];
  };
  ios: {
    devices: "universal";
    backgroundModes: string[];
    /** texts iOS shows when it asks for a permission */
    permissionTexts: Record<string, string>;
  };
}

export const nativePackage: NativePackageConfig = {
  capabilities: ["barcode", "camera", "facialVerify", "geolocation", "maps", "push", "record", "videoPlayer", "webview"],
  mapCoordinates: "gcj02",
  // push also reaches a closed app through the phone makers' channels
  pushChannels: ["fcm", "huawei", "xiaomi", "oppo", "vivo", "meizu"],
  android: {
    minSdkVersion: 21,
    targetSdkVersion: 33,
    abiFilters: ["armeabi-v7a", "arm64-v8a", "x86"],
    permissions: [
      "android.permission.CAMERA",
      "android.permission.ACCESS_FINE_LOCATION",
      "android.permission.ACCESS_COARSE_LOCATION",
      "android.permission.RECORD_AUDIO",
      "android.permission.READ_EXTERNAL_STORAGE",
      "android.permission.CALL_PHONE",
      "android.permission.REQUEST_INSTALL_PACKAGES",
      "android.permission.INTERNET",
    ],
    hardwareFeatures: ["android.hardware.camera", "android.hardware.camera.autofocus"],
  },
  ios: {
    devices: "universal",
    backgroundModes: [],
    permissionTexts: {
      NSCameraUsageDescription: "获取相机权限，使用拍照、扫一扫功能，用于上传资质证书、保养详情、识别二维码、维修、年检自检照片",
      NSLocationWhenInUseUsageDescription: "维保开始和结束时需获取当前距离电梯距离",
      NSLocationAlwaysUsageDescription: "救援时实时上报当前位置与电梯位置的路径规划",
      NSLocationAlwaysAndWhenInUseUsageDescription: "",
      NSMicrophoneUsageDescription: "可以录制现场声音，以便快速定位电梯故障",
      NSPhotoLibraryUsageDescription: "用于上传资质证书",
      NSPhotoLibraryAddUsageDescription: "将照片存入手机",
      NSLocalNetworkUsageDescription: "提交以及上传维保维修信息",
    },
  },
};
