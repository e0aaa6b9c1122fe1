/*
 * Draws two buttons: one opens a modal listing the saved profiles, the other a pop-over that names
 * and saves a new one. The list is read from the user data query, and saving and deleting go
 * through mutations, so the component itself holds just what is open, the typed name and a click
 * counter. Choosing a profile hands its id to the caller; no filters are changed here. Saving
 * needs a signed-in user.
 */
import { DeleteOutlined } from "@ant-design/icons";
import { Button, Flex, Input, Modal, Popover, Typography, theme } from "antd";
import { useRef, useState } from "react";
import type { ProfileFilters } from "@velmora/contract/userData";
import { useAddFilterProfile, useDeleteFilterProfile } from "../api/filterProfiles";
import { useUserData } from "../api/userData";
import { useCurrentUser } from "../identity/authStore";
import type { AdvancedFormGroup } from "./advancedForm";

export interface FilterProfilesControlProps {
  /** The form's `advanced` group as last recorded; a new profile's filters. */
  currentValues: AdvancedFormGroup | undefined;
  /**
   * Gets the id alone, not the filters, so the caller has to look the profile up.
   */
  onProfileSelect: (id: string) => void;
}

/** The user's saved sets of filters: put one back, delete one, or save the present filters. */
export function FilterProfilesControl({
  currentValues,
  onProfileSelect,
}: FilterProfilesControlProps) {
  const { token } = theme.useToken();
  const user = useCurrentUser();
  // Until the user data has arrived this is an empty list, and the modal shows its "none
  // available" text.
  const profiles = useUserData().data?.filterProfiles ?? [];
  const addProfile = useAddFilterProfile();
  const deleteProfile = useDeleteFilterProfile();
  const [isListOpen, setIsListOpen] = useState(false);
  const [isCreateOpen, setIsCreateOpen] = useState(false);
  // Never typed: undefined; emptied by a creation: null; else the text as typed.
  const [name, setName] = useState<string | null | undefined>(undefined);
  // Number of the latest Create click. It is a ref because a late answer must read the present
  // value, not the one captured when its click was made.
  const lastCreate = useRef(0);

  const create = () => {
    if (!user) return;
    // Two quick clicks take the numbers 1 and 2. An answer to click 1 would find 2 in the ref and
    // leave the pop-over alone; the answer to click 2 matches and closes it.
    const click = ++lastCreate.current;
    addProfile.mutate(
      { uid: user.uid, filters: (currentValues ?? {}) as ProfileFilters, title: name },
      {
        onSuccess: () => {
          // Only the latest click's answer closes the pop-over; each patches the cache.
          if (click !== lastCreate.current) return;
          // Reached on success alone, so a failed save leaves the pop-over open with its text for
          // another try.
          setIsCreateOpen(false);
          setName(null);
        },
      },
    );
  };

  // The text is held by the component, so closing the pop-over by clicking elsewhere keeps it for
  // the next opening.
  const createForm = (
    <Flex vertical gap={4} style={{ width: 220 }}>
      <Input
        aria-label="Profile name"
        placeholder="Profile name"
        value={name ?? ""}
        onChange={(event) => setName(event.target.value)}
      />
      <Flex justify="end">
        <Button type="link" size="small" onClick={create}>
          Create
        </Button>
      </Flex>
    </Flex>
  );

  return (
    <Flex align="center" gap={8} wrap style={{ padding: "8px 0" }}>
      <Button onClick={() => setIsListOpen((open) => !open)}>Profiles</Button>
      <Popover
        trigger="click"
        content={createForm}
        open={isCreateOpen}
        onOpenChange={setIsCreateOpen}
      >
        <Button type="link">Create Profile from current filters</Button>
      </Popover>
      <Modal
        title="Filter Profiles"
        open={isListOpen}
        footer={null}
        onCancel={() => setIsListOpen(false)}
      >
        {profiles.length === 0 ? (
          <Typography.Text>No filter profiles available.</Typography.Text>
        ) : (
          <Flex vertical role="list" aria-label="Filter profiles">
            {profiles.map((profile) => (
              <Flex
                key={profile._id}
                role="listitem"
                align="center"
                gap={8}
                style={{ borderBottom: `1px solid ${token.colorSplit}`, padding: "4px 0" }}
              >
                <Button
                  type="text"
                  style={{ flex: "1 1 auto", justifyContent: "flex-start", minWidth: 0 }}
                  onClick={() => {
                    // A choice closes the modal, while a deletion leaves it open so that more can
                    // follow.
                    onProfileSelect(profile._id);
                    setIsListOpen(false);
                  }}
                >
                  <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>
                    {profile.title}
                  </span>
                </Button>
                <Button
                  type="text"
                  danger
                  icon={<DeleteOutlined />}
                  aria-label={`Delete profile ${profile.title ?? ""}`.trim()}
                  onClick={() => deleteProfile.mutate(profile._id)}
                />
              </Flex>
            ))}
          </Flex>
        )}
      </Modal>
    </Flex>
  );
}
