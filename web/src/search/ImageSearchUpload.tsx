import { CameraOutlined } from "@ant-design/icons";
import { theme, type UploadFile, type UploadProps } from "antd";
import { Suspense, lazy, useEffect, useRef, useState, type ChangeEvent } from "react";
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import { useStartNewSearch } from "../push/startNewSearch";
import { useBreakPoint } from "../state/appStore";
import { useSearchStore, type UploadedFile } from "../state/searchStore";
import { useEffectiveSettings } from "../state/useEffectiveSettings";
import { isAtLeast } from "./breakPoints";
import { fileToDataUrl, pictureBase64 } from "./fileToDataUrl";
import { copyForNewSearch } from "./searchDerivations";
import "./ImageSearchUpload.css";

// The preview viewer is only wanted once a picture is held and opened: it loads then.
const PicturePreview = lazy(async () => ({
  default: (await import("./PicturePreview")).PicturePreview,
}));

// The kit's picture box (a fifth of the home page's script) is only wanted once a picture is
// held; until then an own box of the same look takes the choice. It loads when the pointer or
// the focus comes near, so it is there by the time a picture has been chosen.
const loadPictureList = () => import("./PictureList");
const PictureList = lazy(async () => ({ default: (await loadPictureList()).PictureList }));
// The hint, too, is only wanted once the pointer is over the box.
const PictureHint = lazy(async () => ({ default: (await import("./PictureHint")).PictureHint }));

type UploadRequest = Parameters<NonNullable<UploadProps["customRequest"]>>[0];

/**
 * The list of entries last searched by picture. The control may be drawn again (another screen's
 * header, a second effect run) while the store still holds that list; it is searched once.
 */
let searchedEntries: UploadedFile[] | undefined;

export const imageSearchHint =
  "Upload an image to perform a search for similar items. Note: This feature is experimental, and searches using images cannot be saved.";

/** The entry's picture as a file, fetched from its address. */
async function fetchPicture(entry: UploadedFile & { url: string }): Promise<File> {
  const response = await fetch(entry.url);
  if (!response.ok) throw new Error(`The picture answered ${response.status}`);
  const type = response.headers.get("content-type") ?? "";
  return new File([await response.arrayBuffer()], entry.name, { type });
}

/**
 * One picture for a search by image. Choosing it only stores it: the next search from the bar
 * carries it. An entry that another screen puts into the store with an address ("More like
 * this") is fetched and searched at once.
 */
export function ImageSearchUpload() {
  const breakPoint = useBreakPoint();
  const wide = isAtLeast(breakPoint, "md");
  const imgBase64 = useSearchStore((state) => state.imgBase64);
  const uploadedFiles = useSearchStore((state) => state.uploadedFiles);
  const { currency } = useEffectiveSettings();
  const { startNewSearch } = useStartNewSearch();
  const [fileList, setFileList] = useState<UploadFile[]>(() => uploadedFiles as UploadFile[]);
  const [preview, setPreview] = useState<string | undefined>(undefined);
  const [hovered, setHovered] = useState(false);
  const [hintWanted, setHintWanted] = useState(false);

  // A picture removed anywhere (here, or by a screen that searches without one) empties the box.
  const [seenPicture, setSeenPicture] = useState(imgBase64);
  if (seenPicture !== imgBase64) {
    setSeenPicture(imgBase64);
    if (imgBase64 === null) setFileList([]);
  }
  useEffect(() => {
    if (imgBase64 === null && useSearchStore.getState().uploadedFiles.length > 0) {
      useSearchStore.getState().setUploadedFiles([]);
    }
  }, [imgBase64]);

  const [seenEntries, setSeenEntries] = useState(uploadedFiles);
  if (seenEntries !== uploadedFiles) {
    setSeenEntries(uploadedFiles);
    if (uploadedFiles.length > 0) setFileList(uploadedFiles as UploadFile[]);
  }
  // Read when a list of entries arrives, not watched: a change of them starts nothing.
  const latest = useRef({ currency, startNewSearch });
  useEffect(() => {
    latest.current = { currency, startNewSearch };
  }, [currency, startNewSearch]);

  useEffect(() => {
    const entry = uploadedFiles.length === 1 ? uploadedFiles[0] : undefined;
    if (!entry?.url || searchedEntries === uploadedFiles) return;
    searchedEntries = uploadedFiles;
    const withUrl = { ...entry, url: entry.url };
    const searchByPicture = async () => {
      const file = await fetchPicture(withUrl);
      const picture = pictureBase64(await fileToDataUrl(file));
      const store = useSearchStore.getState();
      store.setImgBase64(picture);
      // Keywords, category, seller and filters stay: "more like this" within the same search.
      const search = copyForNewSearch(store.currentSearch ?? defaultSearchOptions);
      const { currency } = latest.current;
      if (currency) search.advancedOptions.displayCurrency = currency;
      else delete search.advancedOptions.displayCurrency;
      latest.current.startNewSearch(search);
    };
    searchByPicture().catch((error: unknown) =>
      console.error("Error converting uploaded file to base64:", error),
    );
  }, [uploadedFiles]);

  const readChosenFile = ({ file, onSuccess, onError }: UploadRequest) => {
    fileToDataUrl(file as Blob).then(
      (dataUrl) => {
        useSearchStore.getState().setImgBase64(pictureBase64(dataUrl));
        setTimeout(() => onSuccess?.(dataUrl), 0);
      },
      (error: unknown) => onError?.(error instanceof Error ? error : new Error(String(error))),
    );
  };

  // A choice in the own box: the picture is kept as the kit's box keeps it, and the entry is
  // shown in the kit's box as one it has read.
  const takeChosenFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = "";
    if (!file) return;
    fileToDataUrl(file).then(
      (dataUrl) => {
        useSearchStore.getState().setImgBase64(pictureBase64(dataUrl));
        const uid = `picture-${Date.now()}`;
        const originFileObj = Object.assign(file, { uid }) as UploadFile["originFileObj"];
        setFileList(
          [{ uid, name: file.name, type: file.type, size: file.size, originFileObj }].map(
            (entry) => ({ ...entry, status: "done", percent: 100, thumbUrl: dataUrl }),
          ),
        );
      },
      (error: unknown) => console.error("The chosen picture could not be read:", error),
    );
  };

  // A chosen file's thumbnail is already its data URL, read once; an entry with an address
  // ("More like this") shows the picture at that address.
  const openPreview = async (file: UploadFile) => {
    if (!file.url && !file.thumbUrl && !file.preview && file.originFileObj) {
      file.preview = await fileToDataUrl(file.originFileObj);
    }
    setPreview(file.url || file.thumbUrl || file.preview);
  };

  return (
    <div
      className={wide ? "image-search-upload" : "image-search-upload image-search-upload-small"}
      onPointerEnter={() => {
        setHovered(true);
        setHintWanted(true);
      }}
      onPointerLeave={() => setHovered(false)}
    >
      {fileList.length === 0 ? (
        <PictureChoice wide={wide} onChange={takeChosenFile} />
      ) : (
        <Suspense fallback={<PictureChoice wide={wide} />}>
          <PictureList
            accept="image/*"
            listType="picture-card"
            maxCount={1}
            fileList={fileList}
            customRequest={readChosenFile}
            previewFile={fileToDataUrl}
            onChange={({ fileList: next }) => setFileList(next.slice(-1))}
            onRemove={() => {
              useSearchStore.getState().setImgBase64(null);
            }}
            onPreview={(file) => void openPreview(file)}
            showUploadList={{
              showPreviewIcon: isAtLeast(breakPoint, "md"),
              showRemoveIcon: true,
            }}
          />
        </Suspense>
      )}
      {preview !== undefined && (
        <Suspense fallback={null}>
          <PicturePreview src={preview} onClose={() => setPreview(undefined)} />
        </Suspense>
      )}
      {hintWanted && (
        <Suspense fallback={null}>
          <PictureHint title={imageSearchHint} open={hovered} />
        </Suspense>
      )}
    </div>
  );
}

/**
 * The empty picture box as the kit draws it (a dashed square with the camera), with a file input
 * of its own under the whole box. Without `onChange` it only holds the place.
 */
function PictureChoice({
  wide,
  onChange,
}: {
  wide: boolean;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
}) {
  const { token } = theme.useToken();
  const [near, setNear] = useState(false);
  const comeNear = () => {
    setNear(true);
    void loadPictureList();
  };
  return (
    <label
      className="image-search-choice"
      onPointerEnter={comeNear}
      onPointerLeave={() => setNear(false)}
      onTouchStart={comeNear}
      style={{
        width: wide ? 66 : 32,
        height: wide ? 46 : 32,
        borderRadius: token.borderRadiusLG,
        border: `${token.lineWidth}px dashed ${near ? token.colorPrimary : token.colorBorder}`,
        background: token.colorFillAlter,
        color: token.colorText,
        transition: `border-color ${token.motionDurationSlow}`,
      }}
    >
      {onChange && (
        <input
          type="file"
          accept="image/*"
          onChange={onChange}
          onFocus={comeNear}
          onBlur={() => setNear(false)}
        />
      )}
      <CameraOutlined aria-label="Upload a picture" />
    </label>
  );
}
