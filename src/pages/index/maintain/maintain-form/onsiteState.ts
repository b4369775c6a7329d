// The on-site page's state: one record with the page's own field names, shared by its load,
// capture and submission code.
import { reactive } from "vue";
import type { MaintainOnItem, MaintainRecord, SignInRecord, ZoneFlag } from "@/common/maintain";
import type { ItemPictureOptions, MaintainItem, TemplatePicture, ZoneCode } from "@/common/maintain/onsite";
import { getEnvConfig } from "@/env";
import { UPLOAD_PATH } from "@/common/upload/direct";

/**
 * Each zone flag brings two booleans, for example CARTOP and CARTOPOPEN. A field added here also
 * needs its start value in createOnsiteState: the cast at the end of that function can hide a
 * forgotten key from the type checker.
 */
export interface OnsiteState extends Record<ZoneFlag, boolean>, Record<`${ZoneFlag}OPEN`, boolean> {
  info: MaintainOnItem;
  /**
   * Null until a record is known. The submission code takes the record's id and start values from
   * here, and the recorder takes the id of the draft a late clip belongs to.
   */
  others: (SignInRecord & Partial<MaintainRecord>) | null;
  mainForm: MaintainItem[];
  imgList: TemplatePicture[];
  itemPictureOptions: ItemPictureOptions;
  videoList: string[];
  audioList: string[];
  signatureUrl: string;
  signature2Url: string;
  remark: string;
  startLatitude: number | string;
  startLongitude: number | string;
  latitude: number | string;
  longitude: number | string;
  location: ZoneCode[];
  scanRequire: boolean;
  shoMap: boolean;
  /**
   * 1 is the sign-in map the page starts with, 2 the sign-off map that checkBeforeSignOff opens.
   * The back button treats the two differently.
   */
  mapCount: 1 | 2;
  mapName: string;
  mapBtn: boolean;
  mapData: { longitude: number; latitude: number } | null;
  showBar: boolean;
  /**
   * Position in audioList of the clip marked as playing, null for none, so removing a clip from
   * the list has to adjust it too.
   */
  activeIndex: number | null;
  isRecording: boolean;
  bigUrl: string;
  bigType: "" | "img" | "video";
  watermarkCanvasW: number;
  watermarkCanvasH: number;
  uploadUrl: string;
}

/**
 * A failing configuration lookup yields an empty address instead of an exception, so the state can
 * still be created.
 */
function uploadAddress(): string {
  try {
    return getEnvConfig().api.uploadUrl + UPLOAD_PATH;
  } catch (error) {
    console.warn("[elevator] getEnvConfig", error);
    return "";
  }
}

export function createOnsiteState(): OnsiteState {
  return reactive({
    info: {},
    others: null,
    mainForm: [],
    imgList: [],
    itemPictureOptions: { evidenceNumber: 0, evidenceType: 0 },
    videoList: [],
    audioList: [],
    signatureUrl: "",
    signature2Url: "",
    remark: "",
    startLatitude: "",
    startLongitude: "",
    latitude: "",
    longitude: "",
    location: [],
    scanRequire: false,
    MACHINEROOM: false,
    CARTOP: false,
    SHAFT: false,
    LANDINGDOOR: false,
    PIT: false,
    CAR: false,
    MACHINEROOMOPEN: false,
    CARTOPOPEN: false,
    SHAFTOPEN: false,
    LANDINGDOOROPEN: false,
    PITOPEN: false,
    CAROPEN: false,
    shoMap: true,
    mapCount: 1,
    mapName: "签到",
    mapBtn: false,
    mapData: null,
    showBar: false,
    activeIndex: null,
    isRecording: false,
    bigUrl: "",
    bigType: "",
    watermarkCanvasW: 300,
    watermarkCanvasH: 150,
    uploadUrl: uploadAddress(),
  }) as OnsiteState;
}
