// Records of a periodic inspection as the service and the pages of the flow exchange them.

/** The service's inspection record; the work page keeps it whole and uses its `id`. */
export interface InspectionRecord {
  id?: string | number;
  pointId?: string | number;
  orderNo?: string;
  registerCode?: string;
  deviceCode?: string;
  factoryCode?: string;
  villageName?: string;
  pointName?: string;
  tenementUnitName?: string;
  startTime?: unknown;
  endTime?: unknown;
  user1Name?: string;
  user2Name?: string;
  user1Id?: string | number;
  user2Id?: string | number;
  pictureUrlList?: unknown;
  inspectionReport?: string;
  status?: unknown;
  [field: string]: unknown;
}

/** One required photo of the elevator's template; `pictureUrl`/`picturePath` are added by the app. */
export interface InspectionTemplatePicture {
  id?: string | number;
  name?: string;
  pictureUrl: string;
  picturePath: string;
  [field: string]: unknown;
}

export interface InspectionStaffMember {
  id?: string | number;
  userId?: string | number;
  realName?: string;
  name?: string;
  userName?: string;
  authPic?: string;
  [field: string]: unknown;
}

/** The sign-in face check's result. The pictures go only as far as the create request. */
export interface InspectionSignInFaces {
  user1Face?: string;
  user2Face?: string;
  user2Info?: InspectionStaffMember;
}

/** The position the map hands to the face pages (WGS-84). */
export interface InspectionLocation {
  longitude: number;
  latitude: number;
  step: string;
  distance?: number;
}

export interface InspectionSignOutResult {
  locationData?: InspectionLocation | null;
  user1FaceUrlFinish: string;
  user2FaceUrlFinish: string;
}

export interface InspectionListEntry {
  pointId: unknown;
  recordId: unknown;
  /** the account that listed it */
  ownerId?: string;
  /** the record's inspectors: only they resume it */
  inspectorIds?: string[];
}

export interface InspectionDraft {
  recordInfo: InspectionRecord;
  templatePictures: InspectionTemplatePicture[];
  faceData?: InspectionSignInFaces | null;
  /** the account that began it on this phone */
  ownerId?: string;
  /** the record's inspectors: either may read and continue the draft */
  inspectorIds?: string[];
}

export interface InspectionCreateGuard {
  pending?: boolean;
  recordInfo?: InspectionRecord;
  templatePictures?: InspectionTemplatePicture[];
  ownerId?: string;
}

export interface UploadedPicture {
  url: string;
  name: string;
}

export const INSPECTION_STEPS = ["签到", "刷脸", "拍照", "签退"];

/** Advisory distance to the elevator, metres. */
export const INSPECTION_NEAR_DISTANCE = 200;

export const INSPECTION_PAGES = {
  map: "/pages/index/inspection/inspection-map",
  faceSelect: "/pages/index/inspection/inspection-face-select",
  signOutFace: "/pages/index/inspection/inspection-signout-face",
  work: "/pages/index/inspection/start-inspection",
  detail: "/pages/index/inspection/inspection-detail",
  faceWebView: "/pages/index/maintain/maintain-form/faceWebView",
} as const;

export const INSPECTION_EVENTS = {
  face: "inspectionFace",
  finish: "finishInspection",
  cancel: "cancelInspection",
} as const;
