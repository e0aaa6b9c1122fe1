import { appFeedbackEmailPattern, appFeedbackLimits } from "@velmora/contract/appFeedback";
import { App, Button, Card, Form, Input, Typography } from "antd";
import { useEffect, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useSendFeedback } from "../api/appFeedback";
import { useCurrentUser } from "../identity/authStore";
import { ScreenTitle } from "../ui/ScreenTitle";

interface ContactValues {
  userName: string;
  email: string;
  feedback: string;
}

const failureText = "Failed to send your feedback. Please try again later.";
/** The thanks stay this long before the home page replaces them. */
const moveHomeAfterMs = 3000;
const limits = appFeedbackLimits;

export function ContactUsPage() {
  const navigate = useNavigate();
  const { notification } = App.useApp();
  const user = useCurrentUser();
  const [form] = Form.useForm<ContactValues>();
  const sendFeedback = useSendFeedback();
  const [sent, setSent] = useState(false);
  const [failed, setFailed] = useState(false);

  // The identity service may report the signed-in user only after the form is drawn (a reload);
  // what the user has typed meanwhile is kept.
  const displayName = user?.displayName ?? "";
  const userEmail = user?.email ?? "";
  useEffect(() => {
    const known: Partial<ContactValues> = { userName: displayName, email: userEmail };
    for (const field of ["userName", "email"] as const) {
      if (known[field] && !form.isFieldTouched(field)) form.setFieldValue(field, known[field]);
    }
  }, [form, displayName, userEmail]);

  // Leaving the page first cancels the move: it would take the user away from where they went.
  useEffect(() => {
    if (!sent) return;
    const timer = setTimeout(() => void navigate("/"), moveHomeAfterMs);
    return () => clearTimeout(timer);
  }, [sent, navigate]);

  const send = ({ userName, email, feedback }: ContactValues) => {
    sendFeedback.mutate(
      { name: userName, email, comment: feedback },
      {
        onSuccess: () => {
          setFailed(false);
          notification.success({
            title: "Thank you!",
            description: "Your feedback has been received.",
          });
          setSent(true);
        },
        onError: () => {
          setFailed(true);
          notification.error({ title: "Submission Failed", description: failureText });
        },
      },
    );
  };

  return (
    <Card style={{ maxWidth: 600, margin: "0 auto" }}>
      <ScreenTitle level={2} style={{ textAlign: "center", marginTop: 0 }}>
        Contact Us
      </ScreenTitle>
      {sent ? (
        <Typography.Paragraph type="success" style={{ textAlign: "center", marginBottom: 0 }}>
          Thank you for your feedback.
        </Typography.Paragraph>
      ) : (
        <>
          <Form<ContactValues>
            form={form}
            name="contact"
            layout="vertical"
            requiredMark={false}
            initialValues={{ userName: displayName, email: userEmail, feedback: "" }}
            onFinish={send}
          >
            <Form.Item
              label="Name"
              name="userName"
              rules={[
                { required: true, message: "Please enter your name." },
                {
                  min: limits.name.min,
                  message: `Name must be at least ${limits.name.min} characters.`,
                },
              ]}
            >
              <Input placeholder="Your Name" maxLength={limits.name.max} />
            </Form.Item>
            <Form.Item
              label="Email"
              name="email"
              rules={[
                { required: true, message: "Please enter your email." },
                { pattern: appFeedbackEmailPattern, message: "Please enter a valid email." },
              ]}
            >
              <Input placeholder="Your Email" maxLength={limits.email.max} />
            </Form.Item>
            <Form.Item
              label="Feedback"
              name="feedback"
              rules={[
                { required: true, message: "Please provide your feedback." },
                {
                  min: limits.comment.min,
                  message: `Feedback must be at least ${limits.comment.min} characters.`,
                },
              ]}
            >
              <Input.TextArea
                placeholder="Your Feedback"
                autoSize={{ minRows: 4 }}
                maxLength={limits.comment.max}
              />
            </Form.Item>
            <Form.Item style={{ textAlign: "right", marginBottom: 0 }}>
              <Button
                type="primary"
                htmlType="submit"
                loading={sendFeedback.isPending}
                disabled={sendFeedback.isPending}
              >
                Send
              </Button>
            </Form.Item>
          </Form>
          {failed && (
            <Typography.Paragraph type="danger" style={{ marginTop: 16, marginBottom: 0 }}>
              {failureText}
            </Typography.Paragraph>
          )}
        </>
      )}
    </Card>
  );
}
