// The permission explanations of the capture screens (camera for photos and videos, microphone
// for recordings), shared by every page that captures evidence.
import type { PermissionAsk } from "@/common/permissionFlow";

export const CAMERA_ASK: PermissionAsk = {
  name: "camera",
  title: "读取拍照或拍摄权限",
  content:
    "当您需要上传图片或视频时，我们会向您请求相册或相机权限 在部分机型上，相册读取权限表现为 读取存储卡中的内容 如您拒绝授权提供相册或 。相机权限，将无法使用相应功能，但不影响您正常使用本应用的其他功能",
  refusedToast: "取消读取拍照或拍摄权限",
};

export const RECORD_ASK: PermissionAsk = {
  name: "record",
  title: "读取麦克风权限",
  content: "当您需要录音时，我们会向您请求录制音频权限 如您拒绝授权提供录制 。音频权限，将无法使用相应功能，但不影响您正常使用本应用的其他功能",
  refusedToast: "取消读取麦克风权限",
};
