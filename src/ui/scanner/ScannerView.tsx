/**
 * The camera view of the scanner page: the camera picture filling the page, and at the top right
 * a button that reads a code from an album picture and one for the torch. The camera runs only
 * while the page is visible; without a camera to use the view says so and the album still reads.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { unitWidth } from "../../app/screen";
import { mediaPicker } from "../../platform/mediaPicker";
import { type CameraScanner, createCameraScanner, type ScannerSettings } from "../../platform/scanner";
import { showToast } from "../dialogs/toast";
import { Glyphs, Icon } from "../icons";
import { useLifecycleAware } from "../webview/LifecycleAwareState";
import { ScanSound } from "./ScanSound";

export const SCANNER_SETTINGS: ScannerSettings = {
  facing: "back",
  torchEnabled: false,
  detectionTimeoutMs: 2000,
  autoStart: true,
};

export const NO_CODE_IN_PICTURE = "未识别到有效结果";
export const CAMERA_UNAVAILABLE = "相机不可用";
export const CAMERA_UNAVAILABLE_HINT = "可点按右上角的相册按钮，识别图片中的码";

/** Said over the camera picture where there is no camera to show. */
function CameraUnavailable() {
  return (
    <div
      role="status"
      data-testid="camera-unavailable"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        padding: unitWidth(60),
        color: "#8C8C8C",
        textAlign: "center",
      }}
    >
      <div style={{ fontSize: 17, color: "#262626" }}>{CAMERA_UNAVAILABLE}</div>
      <div style={{ fontSize: 14 }}>{CAMERA_UNAVAILABLE_HINT}</div>
    </div>
  );
}

function RoundButton({
  glyph,
  on,
  label,
  onTap,
}: {
  glyph: number;
  on: boolean;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={on}
      onClick={onTap}
      style={{
        padding: unitWidth(20),
        border: 0,
        borderRadius: "50%",
        background: on ? "rgba(240,240,240,0.4)" : "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <Icon glyph={glyph} size={40} color="#F5F5F5" />
    </button>
  );
}

export function ScannerView({
  onDetect,
  cameraAllowed = true,
}: {
  onDetect: (text: string) => void;
  /** False when the camera was refused: it is not started, and the view says it is not available. */
  cameraAllowed?: boolean;
}) {
  const [scanner] = useState<CameraScanner>(() => {
    void new ScanSound().prepare();
    return createCameraScanner(SCANNER_SETTINGS);
  });
  const [torchOn, setTorchOn] = useState(false);
  // no camera to use: refused, absent, or failing to start
  const [unavailable, setUnavailable] = useState(!cameraAllowed);
  const callback = useRef(onDetect);
  callback.current = onDetect;

  useEffect(() => {
    const off = scanner.onDetect((capture) => {
      const text = capture.codes[0]?.rawValue;
      if (!text) return;
      void new ScanSound().play();
      callback.current(text);
    });
    return off;
  }, [scanner]);

  useEffect(
    () => () => {
      void scanner.dispose();
      new ScanSound().stop();
    },
    [scanner],
  );

  useLifecycleAware({
    onVisible: () => {
      if (!cameraAllowed) return;
      void (async () => {
        if (scanner.isStarting) await scanner.stop();
        await scanner.start();
        setUnavailable(false);
      })().catch((e) => {
        console.warn("camera did not start", e);
        setUnavailable(true);
      });
    },
    onInvisible: () => {
      void scanner.stop();
    },
  });

  const attach = useCallback((video: HTMLVideoElement | null) => scanner.attach(video), [scanner]);

  const toggleTorch = async () => {
    try {
      await scanner.toggleTorch();
    } catch {
      return; // no torch here: the flag stays as it was
    }
    setTorchOn((on) => !on);
  };

  const scanPicture = async () => {
    const picked = await mediaPicker()
      .pickImage("gallery")
      .catch(() => null);
    if (!picked || picked.path === "") return;
    let found = false;
    try {
      found = await scanner.analyzeImage(picked.file);
    } catch {
      found = false;
    }
    if (!found) showToast(NO_CODE_IN_PICTURE);
  };

  return (
    <div
      data-testid="scanner-view"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        background: "#F5F5F5",
        overflow: "hidden",
      }}
    >
      <video
        ref={attach}
        data-testid="scanner-camera"
        muted
        playsInline
        autoPlay
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      {unavailable && <CameraUnavailable />}
      <div
        style={{
          position: "absolute",
          top: unitWidth(28),
          right: unitWidth(28),
          display: "flex",
          flexDirection: "column",
        }}
      >
        <RoundButton glyph={Glyphs.image} on={false} label="相册" onTap={() => void scanPicture()} />
        <RoundButton
          glyph={torchOn ? Glyphs.flashOn : Glyphs.flashOff}
          on={torchOn}
          label="手电筒"
          onTap={() => void toggleTorch()}
        />
      </div>
    </div>
  );
}
