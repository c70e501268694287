CREATE TABLE "chat_counters" (
	"id" integer PRIMARY KEY NOT NULL,
	"msg" bigint NOT NULL,
	"stamp" bigint NOT NULL,
	"grp" bigint NOT NULL
);
--> statement-breakpoint
CREATE TABLE "chat_events" (
	"user_id" text NOT NULL,
	"seq" integer NOT NULL,
	"frame" text NOT NULL,
	CONSTRAINT "chat_events_user_id_seq_pk" PRIMARY KEY("user_id","seq")
);
--> statement-breakpoint
CREATE TABLE "chat_friend_applications" (
	"owner" text NOT NULL,
	"from_user" text NOT NULL,
	"add_time" bigint NOT NULL,
	"add_wording" text NOT NULL,
	"add_source" text NOT NULL,
	"read" boolean NOT NULL,
	CONSTRAINT "chat_friend_applications_owner_from_user_pk" PRIMARY KEY("owner","from_user")
);
--> statement-breakpoint
CREATE TABLE "chat_friends" (
	"owner" text NOT NULL,
	"friend" text NOT NULL,
	"remark" text NOT NULL,
	"add_time" bigint NOT NULL,
	CONSTRAINT "chat_friends_owner_friend_pk" PRIMARY KEY("owner","friend")
);
--> statement-breakpoint
CREATE TABLE "chat_group_applications" (
	"group_id" text NOT NULL,
	"from_user" text NOT NULL,
	"request_msg" text NOT NULL,
	"add_time" bigint NOT NULL,
	"handle_status" integer NOT NULL,
	"handle_result" integer NOT NULL,
	"handled_msg" text NOT NULL,
	"read" boolean NOT NULL,
	CONSTRAINT "chat_group_applications_group_id_from_user_pk" PRIMARY KEY("group_id","from_user")
);
--> statement-breakpoint
CREATE TABLE "chat_group_members" (
	"group_id" text NOT NULL,
	"user_id" text NOT NULL,
	"role" integer NOT NULL,
	"name_card" text NOT NULL,
	"mute_until" bigint NOT NULL,
	"join_time" bigint NOT NULL,
	CONSTRAINT "chat_group_members_group_id_user_id_pk" PRIMARY KEY("group_id","user_id")
);
--> statement-breakpoint
CREATE TABLE "chat_groups" (
	"group_id" text PRIMARY KEY NOT NULL,
	"group_type" text NOT NULL,
	"group_name" text NOT NULL,
	"notification" text NOT NULL,
	"introduction" text NOT NULL,
	"face_url" text NOT NULL,
	"owner" text NOT NULL,
	"group_add_opt" integer NOT NULL,
	"is_all_muted" boolean NOT NULL,
	"create_time" bigint NOT NULL,
	"dismissed" boolean NOT NULL,
	"team_closed" boolean
);
--> statement-breakpoint
CREATE TABLE "chat_messages" (
	"msg_id" text PRIMARY KEY NOT NULL,
	"conv_kind" text NOT NULL,
	"conv_a" text NOT NULL,
	"conv_b" text NOT NULL,
	"seq" integer NOT NULL,
	"timestamp" bigint NOT NULL,
	"sender" text NOT NULL,
	"local_id" text NOT NULL,
	"elem_type" integer NOT NULL,
	"elems" jsonb NOT NULL,
	"cloud_custom_data" text NOT NULL,
	"need_read_receipt" boolean NOT NULL,
	"excluded_from_unread" boolean NOT NULL,
	"excluded_from_last" boolean NOT NULL,
	"revoked" boolean NOT NULL,
	"modify_version" integer NOT NULL,
	"readers" jsonb,
	"peer_read" boolean,
	"hidden_for" jsonb,
	"merged" jsonb,
	"merge_depth" integer,
	CONSTRAINT "chat_messages_position" UNIQUE("conv_kind","conv_a","conv_b","seq")
);
--> statement-breakpoint
CREATE TABLE "chat_uploads" (
	"uuid" text PRIMARY KEY NOT NULL,
	"uploader" text NOT NULL,
	"size" bigint NOT NULL,
	"url" text NOT NULL,
	"ext" text NOT NULL,
	"download" boolean NOT NULL,
	"kind" text NOT NULL
);
--> statement-breakpoint
CREATE TABLE "chat_user_convs" (
	"owner" text NOT NULL,
	"conversation_id" text NOT NULL,
	"peer" text,
	"group_id" text,
	"unread" integer NOT NULL,
	"read_seq" integer NOT NULL,
	"cleared_seq" integer NOT NULL,
	"left_seq" integer,
	"hidden" boolean NOT NULL,
	"pinned" boolean NOT NULL,
	"draft_text" text NOT NULL,
	"draft_timestamp" bigint NOT NULL,
	"recv_opt" integer NOT NULL,
	"stamp" bigint NOT NULL,
	CONSTRAINT "chat_user_convs_owner_conversation_id_pk" PRIMARY KEY("owner","conversation_id")
);
--> statement-breakpoint
ALTER TABLE "chat_group_applications" ADD CONSTRAINT "chat_group_applications_group_id_chat_groups_group_id_fk" FOREIGN KEY ("group_id") REFERENCES "public"."chat_groups"("group_id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "chat_group_members" ADD CONSTRAINT "chat_group_members_group_id_chat_groups_group_id_fk" FOREIGN KEY ("group_id") REFERENCES "public"."chat_groups"("group_id") ON DELETE cascade ON UPDATE no action;