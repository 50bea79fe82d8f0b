/**
 * The camera view of the scanner page: the camera picture filling the page, and at the top right
 * a button that reads a code from an album picture and one for the torch. The camera runs only
 * while the page is visible.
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

export function ScannerView({ onDetect }: { onDetect: (text: string) => void }) {
  const [scanner] = useState<CameraScanner>(() => {
    void new ScanSound().prepare();
    return createCameraScanner(SCANNER_SETTINGS);
  });
  const [torchOn, setTorchOn] = useState(false);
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
      void (async () => {
        if (scanner.isStarting) await scanner.stop();
        await scanner.start();
      })().catch((e) => console.warn("camera did not start", e));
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
